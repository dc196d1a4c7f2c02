/*
 * Runs the SIM steps over a fake service and compares the lines they log, in order, with the
 * expected outcomes. The fake is built from three chosen answers, and a logger gathers the lines
 * in an array. The identifiers are mixed into the SIM answers so that a leak into a line would
 * show.
 */
import { describe, expect, it } from 'vitest';
import type { SimService } from '../platform/types';
import { runSimSteps, simSummary } from './sim';

const identifiers = {
  phoneNumber: '+38970123456',
  deviceId: '356938035643809',
  simSerialNumber: '8938901234567890123',
  subscriberId: '294011234567890',
};

/**
 * `grant` is no answer but an outcome: a refused request rejects, as the steps tell a refusal from
 * a grant by the rejection alone.
 */
function sim(held: boolean | 'fail', grant: boolean, info: Record<string, unknown> | 'fail'): SimService {
  return {
    hasReadPermission: () => (held === 'fail' ? Promise.reject(new Error('x')) : Promise.resolve(held)),
    requestReadPermission: () => (grant ? Promise.resolve() : Promise.reject(new Error('denied'))),
    getSimInfo: () => (info === 'fail' ? Promise.reject(new Error('no SIM')) : Promise.resolve(info)),
  };
}

async function logOf(service: SimService, onAndroid: boolean): Promise<string[]> {
  const lines: string[] = [];
  await runSimSteps(service, onAndroid, (line) => lines.push(line));
  return lines;
}

describe('SIM steps', () => {
  // A failed step does not stop the next, so the second row logs three outcomes. In the third row
  // the permission is requested twice, but the first request logs nothing when it succeeds, so
  // three lines remain.
  it.each([
    [
      'held and granted',
      sim(true, true, { carrierName: 'Telekom', countryCode: 'mk', ...identifiers }),
      [
        'SIM read permission held: true',
        'SIM read permission granted',
        'SIM query succeeded: carrier Telekom, country mk',
      ],
    ],
    [
      'not held, refused, no SIM',
      sim(false, false, 'fail'),
      [
        'SIM read permission held: false',
        'SIM read permission not granted (Error)',
        'SIM query failed (Error)',
      ],
    ],
    [
      'a failing permission query',
      sim('fail', true, { ...identifiers }),
      [
        'SIM read permission query failed (Error); asking for it',
        'SIM read permission granted',
        'SIM query succeeded: carrier ?, country ?',
      ],
    ],
  ])('logs only the outcome when %s', async (_case, service, expected) => {
    const lines = await logOf(service, true);
    expect(lines).toEqual(expected);
    for (const identifier of Object.values(identifiers)) expect(lines.join('\n')).not.toContain(identifier);
  });

  it('only reads the SIM away from Android', async () => {
    expect(await logOf(sim(true, true, { carrierName: 'A1', countryCode: 'mk' }), false)).toEqual([
      'SIM query succeeded: carrier A1, country mk',
    ]);
  });

  // The network code in `mcc` does not stand in for the missing `countryCode`: the country stays
  // '?'.
  it('never writes an identifier, whatever field it arrives in', () => {
    expect(simSummary({ carrierName: 'Op', ...identifiers, mcc: '294' })).toBe('carrier Op, country ?');
  });
});
