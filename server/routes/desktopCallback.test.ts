// The callback page in a desktop browser: it may run exactly its own script from this server,
// and that script posts the callback's address only to a window of this server's origin.

import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../../test/server/testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * Fetches the script from the running server on each call, so the cases below run the code a
 * browser would get, and checks its content type on the way.
 */
async function callbackScript(): Promise<string> {
  const answer = await fetch(`${server.base}/oauth/callback.js`);
  expect(answer.headers.get('content-type')).toContain('text/javascript');
  return answer.text();
}

describe('the sign-in callback page', () => {
  it('loads its one script from this server and allows no other', async () => {
    const answer = await fetch(`${server.base}/oauth/callback?code=${'a'.repeat(64)}`);
    const body = await answer.text();
    expect(body).toContain('<script src="/oauth/callback.js"></script>');
    const policy = answer.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toContain("unsafe-inline'; script");
    expect(policy).toContain("default-src 'none'");
  });

  // The last column is the number of messages the script must send: 1 with an open opener, 0 when
  // the opener is null or already closed.
  it.each([
    ['an opener', { closed: false }, 1],
    ['no opener (opened by hand or in the shell)', null, 0],
    ['a closed opener', { closed: true }, 0],
  ])('with %s posts the address to this origin only', async (_case, opener, posts) => {
    const sent: unknown[][] = [];
    let closed = false;
    // `opener &&` keeps null as null, so the script meets what a browser gives a window without an
    // opener.
    const window = {
      opener: opener && { ...opener, postMessage: (...args: unknown[]) => sent.push(args) },
      close: () => {
        closed = true;
      },
    };
    const location = {
      href: 'http://127.0.0.1:8080/oauth/callback?code=abc',
      origin: 'http://127.0.0.1:8080',
    };
    // The context holds just `window` and `location`; a bare reference to another browser global,
    // such as `document`, throws and fails the case.
    runInNewContext(await callbackScript(), { window, location });
    expect(sent).toHaveLength(posts);
    if (posts === 1) {
      // An entry of `sent` is a whole argument list, so the target origin is compared along with
      // the message: a `*` there would fail.
      expect(sent[0]).toEqual([{ kind: 'corvane-operator-signin', address: location.href }, location.origin]);
      expect(closed).toBe(true);
    }
  });
});
