// Which catalogue server a shell build talks to. Inside a shell the page has an origin of its
// own (https://localhost, app://localhost) that serves no API, so a shell build needs the
// server's address; without one its only allowed server would be the web view itself.

/** The problem with the build's VITE_SERVER_URL, as the one line the build prints; undefined when there is none. */
export function shellServerProblem(serverUrl: string | undefined): string | undefined {
  if (serverUrl === undefined || serverUrl.trim() === '') {
    return 'The shell build needs the catalogue server: set VITE_SERVER_URL (such as https://catalogue.example.net) in .env.production or the environment.';
  }
  let url: URL;
  try {
    url = new URL(serverUrl);
  } catch {
    return `VITE_SERVER_URL must be the catalogue server's address, such as https://catalogue.example.net, not "${serverUrl}".`;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return `VITE_SERVER_URL must be an http(s) address, not "${serverUrl}".`;
  }
  return undefined;
}
