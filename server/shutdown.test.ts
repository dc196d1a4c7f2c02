// A stop (SIGTERM) of the started server: a request under way still gets its answer, a slow
// client that keeps sending is cut at the deadline, new connections are refused, and the
// process says so in one line and exits within the deadline.

import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startMain } from '../test/server/mainProcess';

const folder = mkdtempSync(join(tmpdir(), 'corvane-shutdown-'));
const children: ChildProcess[] = [];

afterAll(() => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(folder, { recursive: true, force: true });
});

function open(port: number): Promise<{ socket: Socket; received: () => string; closed: Promise<void> }> {
  const socket = connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (chunk: Buffer) => {
    received += chunk.toString();
  });
  socket.on('error', () => {});
  const closed = once(socket, 'close').then(() => undefined);
  return once(socket, 'connect').then(() => ({ socket, received: () => received, closed }));
}

const body = JSON.stringify({ username: 'NOBODY1', password: 'ab'.repeat(32) });
const head = `POST /auth/signin HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`;

describe('stopping the server', () => {
  it('lets a request under way finish, cuts a slow client at the deadline and exits in time', async () => {
    const deadlineMs = 2000;
    const { child, port, output } = await startMain({
      CATALOGUE_DB: join(folder, 'catalogue.db'),
      SHUTDOWN_TIMEOUT: String(deadlineMs / 1000),
      // The request under way hashes a password; at the lowest cost it is done well within the
      // deadline on a busy machine too.
      PASSWORD_HASH_COST: '14',
    });
    children.push(child);
    const out = () => output().out;

    // Under way: its headers and half its body are sent before the stop, the rest after it.
    const underWay = await open(port);
    underWay.socket.write(head + body.slice(0, 10));
    // Slow: a byte of its body every 200 ms, never done before the deadline.
    const slow = await open(port);
    slow.socket.write(head);
    const drip = setInterval(() => slow.socket.write(' '), 200);
    // Idle: a connection that has sent nothing.
    const idle = await open(port);
    await new Promise((resolve) => setTimeout(resolve, 300));

    const stoppedAt = Date.now();
    const exited = once(child, 'exit');
    child.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 300));
    underWay.socket.write(body.slice(10));
    const refused = await new Promise<boolean>((resolve) => {
      const late = connect(port, '127.0.0.1');
      late.on('connect', () => {
        late.destroy();
        resolve(false);
      });
      late.on('error', () => resolve(true));
    });

    const [code] = (await exited) as [number | null];
    const took = Date.now() - stoppedAt;
    clearInterval(drip);
    await Promise.all([underWay.closed, slow.closed, idle.closed]);

    expect(refused).toBe(true);
    expect(underWay.received()).toMatch(/^HTTP\/1\.1 401 /);
    expect(slow.received()).toBe('');
    expect(code).toBe(0);
    expect(took).toBeLessThan(deadlineMs + 1500);
    const lines = out()
      .split('\n')
      .filter((line) => line.includes('stopped'));
    expect(lines).toEqual([
      expect.stringMatching(
        /^Corvane Market stopped in \d+ ms; 1 connection still open at the deadline was cut\.$/,
      ),
    ]);
  }, 60_000);
});
