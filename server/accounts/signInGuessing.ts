// Limits on guessing one account's password, built so that no one can keep the owner out:
// - per account and client address, failed sign-ins within a window are counted; past the
//   limit that address is refused for that account until the window ends. An attacker's
//   guesses from their own addresses never refuse the owner's address.
// - per account, failures from addresses the account has not signed in from are counted
//   within an hour; past a free allowance each further attempt from such an address must wait
//   a delay that doubles up to a ceiling. That bounds guessing from any number of addresses,
//   while addresses the account signed in from within the last days are not slowed.
// An account is counted under its own id, whichever name (user name or e-mail address) reached
// it; a name no account holds is counted under the name. Keys and addresses are stored hashed.
// An attempt is counted when it is let through, before its password is hashed, so a burst of
// attempts cannot all pass one check; a success gives its counts back.

import { createHash } from 'node:crypto';
import type { Database } from '../database/database';
import { HttpError } from '../http/errors';
import type { Counters } from './counters';

export interface GuessingSettings {
  /** Failed sign-ins at one account from one address within `windowMs`. */
  perAccountAddress: number;
  /** The window of the per-address count, in milliseconds. */
  windowMs: number;
  /** Failures at one account within an hour, from addresses it has not signed in from, before it slows down. */
  perAccount: number;
  /** The first wait once an account slows down (ms); each further failure doubles it. */
  slowdownFirstMs: number;
  /** The longest wait between two attempts at a slowed account (ms). */
  slowdownMaxMs: number;
  /** How long an address an account signed in from stays recognised (ms). */
  knownAddressMs: number;
}

export const accountWindowMs = 60 * 60 * 1000;

export const defaultGuessing: GuessingSettings = {
  perAccountAddress: 5,
  windowMs: 15 * 60 * 1000,
  perAccount: 10,
  slowdownFirstMs: 1000,
  slowdownMaxMs: 15 * 60 * 1000,
  knownAddressMs: 30 * 24 * 60 * 60 * 1000,
};

/** The wait after the `failures`-th failure in an account's hour. */
export function slowdownAfter(failures: number, settings: GuessingSettings): number {
  if (failures < settings.perAccount) return 0;
  const doublings = Math.min(failures - settings.perAccount, 40);
  return Math.min(settings.slowdownMaxMs, settings.slowdownFirstMs * 2 ** doublings);
}

/** A refused attempt: 429 with the seconds to wait. */
export class TooManyAttempts extends HttpError {
  constructor(readonly retryAfterSeconds: number) {
    super(429, `too many sign-in attempts for this account; try again in ${retryAfterSeconds} seconds`);
    this.headers = { 'retry-after': String(retryAfterSeconds) };
  }
}

const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));

function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** An attempt let through; say how it ended. */
export interface Attempt {
  /** The password was right: counts are given back and the address is recognised from now on. */
  succeeded(): Promise<void>;
}

interface FailureRow {
  failures: number;
  window_ends: number;
  next_attempt_at: number;
}

/** Attempts to claim a slot before one gives up; only a burst at one account loses this often. */
const claimTries = 8;

/** Ended hours and forgotten addresses are cleared after this many attempts in one process. */
const pruneEvery = 1000;

export class SignInGuessing {
  private sincePrune = 0;

  constructor(
    private readonly db: Database,
    private readonly counters: Counters,
    private readonly settings: GuessingSettings,
    private readonly clock: () => number = Date.now,
  ) {}

  /**
   * Lets one sign-in attempt at `account` (an id such as `guest:12`, or a name no account holds)
   * from `address` through, or throws TooManyAttempts.
   */
  async admit(account: string, address: string): Promise<Attempt> {
    const now = this.clock();
    this.sincePrune += 1;
    if (this.sincePrune >= pruneEvery) {
      this.sincePrune = 0;
      await this.prune(now);
    }
    const accountKey = digest(account);
    const pairKey = `guess:${digest(`${account}\n${address}`)}`;
    const pair = await this.counters.increment(pairKey, this.settings.windowMs, now);
    if (pair.count > this.settings.perAccountAddress) throw new TooManyAttempts(seconds(pair.resetAt - now));

    const addressHash = digest(`${accountKey}\n${address}`);
    const known = await this.isKnown(accountKey, addressHash, now);
    if (!known) {
      const waitMs = await this.claim(accountKey, now);
      if (waitMs > 0) {
        await this.counters.decrement(pairKey, now);
        throw new TooManyAttempts(seconds(waitMs));
      }
    }
    return {
      succeeded: async () => {
        await this.counters.reset(pairKey);
        if (!known) {
          await this.db.run(
            'UPDATE signin_failures SET failures = CASE WHEN failures > 0 THEN failures - 1 ELSE 0 END WHERE account_key = ?',
            [accountKey],
          );
        }
        await this.recognise(accountKey, addressHash, this.clock());
      },
    };
  }

  /** Forgets the hours that ended with no wait still running, and addresses no longer recognised. */
  async prune(now = this.clock()): Promise<void> {
    await this.db.run('DELETE FROM signin_failures WHERE window_ends <= ? AND next_attempt_at <= ?', [
      now,
      now,
    ]);
    await this.db.run('DELETE FROM signin_addresses WHERE signed_in_at <= ?', [
      now - this.settings.knownAddressMs,
    ]);
  }

  /** Marks `address` as one `account` signs in from, as a sign-up from it does. */
  async recogniseAddress(account: string, address: string): Promise<void> {
    const accountKey = digest(account);
    await this.recognise(accountKey, digest(`${accountKey}\n${address}`), this.clock());
  }

  private async isKnown(accountKey: string, addressHash: string, now: number): Promise<boolean> {
    const row = await this.db.get<{ signed_in_at: number }>(
      'SELECT signed_in_at FROM signin_addresses WHERE account_key = ? AND address_hash = ?',
      [accountKey, addressHash],
    );
    return row !== undefined && Number(row.signed_in_at) > now - this.settings.knownAddressMs;
  }

  private async recognise(accountKey: string, addressHash: string, now: number): Promise<void> {
    await this.db.run(
      `INSERT INTO signin_addresses (account_key, address_hash, signed_in_at) VALUES (?, ?, ?)
       ON CONFLICT (account_key, address_hash) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
      [accountKey, addressHash, now],
    );
  }

  /**
   * Counts one attempt in the account's hour, or gives the wait (ms) before the next may be
   * made. Compare-and-set on the row read, so concurrent attempts, in any process, each count.
   */
  private async claim(accountKey: string, now: number): Promise<number> {
    for (let attempt = 0; attempt < claimTries; attempt += 1) {
      const row = await this.db.get<FailureRow>(
        'SELECT failures, window_ends, next_attempt_at FROM signin_failures WHERE account_key = ?',
        [accountKey],
      );
      if (row === undefined) {
        const inserted = await this.db.run(
          `INSERT INTO signin_failures (account_key, failures, window_ends, next_attempt_at)
           VALUES (?, 1, ?, ?) ON CONFLICT (account_key) DO NOTHING`,
          [accountKey, now + accountWindowMs, now + slowdownAfter(1, this.settings)],
        );
        if (inserted.changes === 1) return 0;
        continue;
      }
      const nextAttemptAt = Number(row.next_attempt_at);
      if (now < nextAttemptAt) return nextAttemptAt - now;
      const windowEnds = Number(row.window_ends);
      const fresh = windowEnds <= now;
      const failures = fresh ? 1 : row.failures + 1;
      const updated = await this.db.run(
        `UPDATE signin_failures SET failures = ?, window_ends = ?, next_attempt_at = ?
          WHERE account_key = ? AND failures = ? AND window_ends = ? AND next_attempt_at = ?`,
        [
          failures,
          fresh ? now + accountWindowMs : windowEnds,
          now + slowdownAfter(failures, this.settings),
          accountKey,
          row.failures,
          windowEnds,
          nextAttemptAt,
        ],
      );
      if (updated.changes === 1) return 0;
    }
    return 1000;
  }
}
