// Whether the device reports a network: `navigator.onLine` and its `online` and `offline`
// events. A report of "online" says nothing about the catalogue server being reachable.

export function watchNetwork(handler: (online: boolean) => void, win: Window = window): () => void {
  const report = () => handler(win.navigator.onLine !== false);
  win.addEventListener('online', report);
  win.addEventListener('offline', report);
  report();
  return () => {
    win.removeEventListener('online', report);
    win.removeEventListener('offline', report);
  };
}
