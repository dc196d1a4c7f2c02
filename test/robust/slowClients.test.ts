// Slow and broken clients on raw loopback sockets against a server with short time-outs: one
// that drips its headers, one that announces a body and sends none, one that drips its body,
// one that keeps an idle connection, and bodies cut off half-way. Each is cut off within its
// time-out, and the server answers the next ordinary request.

import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startServer, type TestServer } from '../server/testServer';
import { writeFigures } from './figures';

const timeouts = { requestMs: 800, headersMs: 400, keepAliveMs: 300, idleMs: 600 };
/** A client still connected after this was not cut off. */
const patienceMs = 5_000;
const dripEveryMs = 50;

let server: TestServer;
let port: number;
const figures: {
  timeouts: typeof timeouts;
  slowClients: Array<{ client: string } & Session>;
  cutBodies: { tried: number; serverAnsweredAfter: boolean };
} = { timeouts, slowClients: [], cutBodies: { tried: 0, serverAnsweredAfter: false } };

beforeAll(async () => {
  server = await startServer({ timeouts });
  port = Number(new URL(server.base).port);
});

afterAll(async () => {
  await server?.close();
  writeFigures('server-slow-clients', figures);
});

interface Session {
  /** Milliseconds from connecting until the server closed the connection; null if it never did. */
  cutAfterMs: number | null;
  bytesSent: number;
  /** The status line of the server's answer, if it sent one. */
  answer: string;
  /** Milliseconds from connecting until the answer began; null without one. */
  answeredAfterMs: number | null;
}

/** Sends `first` at once, then `drip` one byte at a time, until the server closes or patience ends. */
function session(first: string, drip = ''): Promise<Session> {
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1');
    let received = '';
    let bytesSent = 0;
    let next = 0;
    let answeredAfterMs: number | null = null;
    const send = (text: string) => {
      if (socket.writable) {
        socket.write(text);
        bytesSent += Buffer.byteLength(text);
      }
    };
    const dripper = setInterval(() => {
      if (next < drip.length) send(drip[next++]);
    }, dripEveryMs);
    const giveUp = setTimeout(() => finish(null), patienceMs);
    function finish(cutAfterMs: number | null) {
      clearInterval(dripper);
      clearTimeout(giveUp);
      socket.destroy();
      resolve({ cutAfterMs, bytesSent, answer: received.split('\r\n')[0] ?? '', answeredAfterMs });
    }
    socket.on('connect', () => send(first));
    socket.on('data', (chunk) => {
      answeredAfterMs ??= Date.now() - started;
      received += chunk.toString('latin1');
    });
    socket.on('error', () => undefined);
    socket.on('close', () => finish(Date.now() - started));
  });
}

const signInHead = (length: number) =>
  `POST /auth/signin HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

describe('slow clients', () => {
  it.each<[string, () => Promise<Session>, number]>([
    [
      'drips its headers',
      () => session('POST /auth/signin HTTP/1.1\r\n', `X-Pad: ${'a'.repeat(500)}`),
      timeouts.headersMs,
    ],
    ['announces a body and sends none', () => session(signInHead(100)), timeouts.requestMs],
    [
      'drips its body',
      () => session(signInHead(500), `{"username":"${'A'.repeat(480)}"}`),
      timeouts.requestMs,
    ],
    [
      'keeps its connection idle after an answer',
      () =>
        session(
          'GET /revive-adserver/www/delivery/text.php?zones=1%7C2%7C3 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
        ),
      timeouts.keepAliveMs,
    ],
  ])('cuts off a client that %s', async (client, run, limitMs) => {
    const result = await run();
    figures.slowClients.push({ client, ...result });
    expect(result.cutAfterMs, `${client}: still connected after ${patienceMs} ms`).not.toBeNull();
    // Node looks for overdue requests on an interval, and adds a second's grace to the keep-alive
    // time-out, so a cut may come a little late; an idle connection's time counts from its answer.
    const from = client.startsWith('keeps') ? (result.answeredAfterMs ?? 0) : 0;
    expect((result.cutAfterMs ?? 0) - from).toBeLessThan(limitMs + 1_500);
    if (client.startsWith('keeps')) expect(result.answer).toBe('HTTP/1.1 200 OK');
    // Cut off mid-request, the answer is none, Node's 408 for the time-out, or, when the time-out
    // lands while the body is being read, the body parser's 400 for a body shorter than announced.
    else
      expect(
        result.answer === '' || /^HTTP\/1\.1 40[08] /.test(result.answer),
        `${client}: answered "${result.answer}"`,
      ).toBe(true);
  });

  it('survives bodies cut off half-way, and answers the next request', async () => {
    const cut = Array.from(
      { length: 20 },
      (_, index) =>
        new Promise<void>((resolve) => {
          const socket = connect(port, '127.0.0.1', () => {
            socket.write(`${signInHead(200)}{"username":"CUT${index}","pass`);
            socket.end();
          });
          socket.on('error', () => undefined);
          socket.on('close', () => resolve());
          socket.resume();
        }),
    );
    await Promise.all(cut);
    figures.cutBodies.tried = cut.length;
    const answer = await call(server.base, 'GET', '/revive-adserver/www/delivery/text.php?zones=1%7C2%7C3');
    expect(answer.status).toBe(200);
    figures.cutBodies.serverAnsweredAfter = true;
  });
});
