/*
 * Feeds failures to an `OutageLog` and checks which messages reach a fake logger. The first test
 * moves a clock by hand to check the spacing of lines; the second waits on real timers, since
 * probing runs on `setInterval`.
 */
import type { FastifyBaseLogger } from 'fastify';
import { describe, expect, it } from 'vitest';
import { OutageLog } from './outage';

function recordingLog(): { log: FastifyBaseLogger; lines: string[] } {
  const lines: string[] = [];
  const write = (_fields: object, message: string) => {
    lines.push(message);
  };
  // `OutageLog` calls only `error` and `warn`; sharing one list keeps the order across both
  // levels.
  return { lines, log: { error: write, warn: write } as unknown as FastifyBaseLogger };
}

describe('the log of a database outage', () => {
  it('writes one line when it starts and one per interval while it lasts, however many requests fail', () => {
    let now = 0;
    const { log, lines } = recordingLog();
    const outage = new OutageLog(
      log,
      () => new Promise(() => {}),
      10_000,
      () => now,
    );
    const refused = { code: 'ECONNREFUSED' };
    // 25 s of outage, a refused request every 10 ms.
    for (; now <= 25_000; now += 10) outage.refusedOne(refused);
    outage.stop();
    // Lines fall at 0, 10 000 and 20 000 ms; the next would be due at 30 000.
    expect(lines).toEqual([
      'the database cannot be reached: answering 503 until it is back',
      'the database still cannot be reached',
      'the database still cannot be reached',
    ]);
  });

  it('says when a probe finds the database back, and starts a new outage afresh', async () => {
    const { log, lines } = recordingLog();
    let reachable = false;
    const outage = new OutageLog(log, () =>
      reachable ? Promise.resolve() : Promise.reject(new Error('down')),
    );
    outage.refusedOne({ code: 'CONNECTION_CLOSED' });
    // Probes run every 250 ms, so about two have failed by now.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(outage.active).toBe(true);
    reachable = true;
    // Leaves room for the probe due near 750 ms, which succeeds.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(outage.active).toBe(false);
    outage.refusedOne({ code: 'CONNECTION_CLOSED' });
    outage.stop();
    expect(lines).toEqual([
      'the database cannot be reached: answering 503 until it is back',
      'the database is back',
      'the database cannot be reached: answering 503 until it is back',
    ]);
  });
});
