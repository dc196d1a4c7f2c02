// An answer whose body breaks off after the status line is a failure, like no answer at all,
// tested against a real server that sends a 200, half its JSON body, and closes the socket.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { registerListener, unregisterListener } from '../actionListener';
import { ApplicationsActions } from '../actions/ApplicationsActions';
import { UserActions } from '../actions/UserActions';
import { ApplicationStore } from '../stores/ApplicationStore';
import { type BuiltRequest, RequestError, send } from './http';

/**
 * This is 51 ASCII characters, so characters and bytes count alike. Half of it is 25.5, which
 * slice cuts down to 25: the first record, the comma and a lone opening brace, which is not valid
 * JSON.
 */
const wholeBody = JSON.stringify([
  { id: 1, name: 'Lipa' },
  { id: 2, name: 'Pelister' },
]);

let server: Server;
/**
 * Known only once the server listens, so `get` must not be called before beforeAll has finished.
 */
let origin: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    // The test page's origin differs from the server's: allow it, with the token header.
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Allow-Headers', 'X-Access-Token, Content-Type, Accept');
    // A cross-origin request with the token header is preceded by an OPTIONS request; the empty
    // 204 lets the real GET follow.
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    const cut = request.url === '/cut';
    // Both paths announce the full length. On /cut fewer bytes follow, which lets the client
    // notice that the body is incomplete.
    response.writeHead(200, {
      'Content-Type': 'application/json',
      'Content-Length': String(Buffer.byteLength(wholeBody)),
    });
    if (!cut) {
      response.end(wholeBody);
      return;
    }
    response.write(wholeBody.slice(0, wholeBody.length / 2));
    // Let the half body leave before the connection drops.
    setTimeout(() => response.socket?.destroy(), 20);
  });
  // Port 0 makes the system choose a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Written by hand instead of through buildRequest, which would put `serverUrl` in front of the
 * path.
 */
const get = (path: string): BuiltRequest => ({
  url: origin + path,
  method: 'GET',
  headers: { Accept: 'application/json, text/*', 'X-Access-Token': 'tok-cut' },
});

describe('an answer cut off half-way', () => {
  it('the whole answer is read as its list', async () => {
    await expect(send(get('/whole'))).resolves.toEqual(JSON.parse(wholeBody));
  });

  it('a 200 whose body breaks off fails as a request failure, not as an empty answer', async () => {
    // Turns a rejection into a value and a success into undefined, so an unexpected success fails
    // at the instance check below.
    const failure = await send(get('/cut')).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(RequestError);
    // pathOf removes only `serverUrl`, so the test server's origin may stand before /cut; `\S*`
    // leaves room for it.
    expect((failure as RequestError).message).toMatch(/^GET \S*\/cut: answer cut off$/);
    expect((failure as RequestError).message).not.toContain('tok-cut');
  });
});

/** A 200 whose body stream errors after its first half, as a dropped connection makes it. */
function cutResponse(): Response {
  const half = new TextEncoder().encode(wholeBody.slice(0, wholeBody.length / 2));
  // The stream error makes text() reject, so send() takes its cut-off branch without a real
  // connection.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(half);
      controller.error(new TypeError('network connection was lost'));
    },
  });
  return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
}

describe('a cut answer in the stores', () => {
  afterEach(() => {
    // Puts the real fetch back and ends the session, so neither carries over into another test.
    vi.unstubAllGlobals();
    UserActions.signout();
  });

  it('dispatches the error action and the home list keeps its rows', async () => {
    UserActions.loginSuccess({ token: 'tok-cut' });
    // The first answer is whole and fills the list, so there are rows that the failure could
    // wrongly replace.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(wholeBody, { status: 200 })),
    );
    await ApplicationStore.getHomeAppData({ isCorvane: true, preferredCategories: [] });
    const rows = ApplicationStore.getState().homeAppData;
    expect(rows).toHaveLength(2);
    const heard: string[] = [];
    const listener = registerListener([
      [ApplicationsActions.GET_HOME_APP_DATA_SUCCESS, () => heard.push('success')],
      [ApplicationsActions.GET_APP_DATA_ERROR, () => heard.push('error')],
    ]);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => cutResponse()),
    );
    await expect(
      ApplicationStore.getHomeAppData({ isCorvane: true, preferredCategories: [] }),
    ).rejects.toBeInstanceOf(RequestError);
    // Gives an action dispatched one microtask late the chance to be heard before the listener is
    // removed.
    await Promise.resolve();
    unregisterListener(listener);
    expect(heard).toEqual(['error']);
    expect(ApplicationStore.getState().homeAppData).toEqual(rows);
  });
});
