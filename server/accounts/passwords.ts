// Password hashing with scrypt and a salt of its own per password. The stored text names its
// parameters (`scrypt$N$r$p$salt$key`), so the cost can be raised without breaking older hashes:
// they verify with the parameters they name, and `needsRehash` tells a sign-in to store a new one.
//
// scrypt runs on Node's worker threads, which compression and file reads share; a hash also
// holds 128·N·r bytes while it runs (128 MiB at the advised cost). So hashes go through a small
// queue that runs only a few at once, and refuses (503) once too many are waiting.

import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { HttpError } from '../http/errors';

export interface HashCost {
  /** The CPU and memory cost, a power of two. */
  N: number;
  /** The block size. */
  r: number;
  /** The parallelism. */
  p: number;
}

/** The cost new hashes are made at unless a server is told otherwise: N = 2^17, r = 8, p = 1. */
export const advisedCost: HashCost = { N: 2 ** 17, r: 8, p: 1 };

const keyLength = 32;
const saltLength = 16;

/**
 * The memory scrypt needs at these parameters (its large array of 128·N·r bytes and its
 * 128·r·p working blocks), with room to spare; Node refuses to run above `maxmem`.
 */
export function memoryFor(cost: HashCost): number {
  return 128 * cost.r * (cost.N + cost.p + 2) + 1024 * 1024;
}

/**
 * Parameters read from a stored hash are bounded, so a damaged or planted row cannot make one
 * verification take minutes or gigabytes.
 */
function isUsableCost(cost: HashCost): boolean {
  const { N, r, p } = cost;
  return (
    Number.isInteger(N) &&
    N >= 2 ** 10 &&
    N <= 2 ** 20 &&
    (N & (N - 1)) === 0 &&
    Number.isInteger(r) &&
    r >= 1 &&
    r <= 32 &&
    Number.isInteger(p) &&
    p >= 1 &&
    p <= 16
  );
}

interface StoredHash {
  cost: HashCost;
  salt: Buffer;
  key: Buffer;
}

function parse(stored: string): StoredHash | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [, n, r, p, salt, key] = parts;
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (!isUsableCost(cost)) return undefined;
  const keyBytes = Buffer.from(key, 'base64');
  if (keyBytes.length === 0) return undefined;
  return { cost, salt: Buffer.from(salt, 'base64'), key: keyBytes };
}

/** Runs at most `concurrency` jobs at once; refuses a job once `maxWaiting` are waiting. */
export class HashQueue {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(
    readonly concurrency: number,
    readonly maxWaiting: number,
  ) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) {
        const busy = new HttpError(503, 'the server is busy checking passwords; try again shortly');
        busy.headers = { 'retry-after': '5' };
        throw busy;
      }
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next job, so `running` never drops while one waits.
      if (next === undefined) this.running -= 1;
      else next();
    }
  }

  /** Jobs running and waiting, for tests and figures. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }
}

export interface HashingSettings {
  /** The cost of new hashes. */
  cost: HashCost;
  /** Hashes that run at once. */
  concurrency: number;
  /** Hashes that may wait for a turn; one more is refused with 503. */
  maxWaiting: number;
}

/** Two of Node's four worker threads stay free for compression and file reads. */
export const defaultHashing: HashingSettings = { cost: advisedCost, concurrency: 2, maxWaiting: 256 };

export class PasswordHasher {
  readonly cost: HashCost;
  private readonly queue: HashQueue;
  private decoy: Promise<string> | undefined;

  constructor(settings: Partial<HashingSettings> = {}) {
    const { cost, concurrency, maxWaiting } = { ...defaultHashing, ...settings };
    if (!isUsableCost(cost)) throw new Error(`unusable scrypt parameters ${JSON.stringify(cost)}`);
    this.cost = cost;
    this.queue = new HashQueue(concurrency, maxWaiting);
  }

  get load(): { running: number; waiting: number } {
    return this.queue.load;
  }

  private derive(password: string, salt: Buffer, cost: HashCost): Promise<Buffer> {
    return this.queue.run(
      () =>
        new Promise<Buffer>((resolve, reject) => {
          scrypt(
            password.normalize('NFC'),
            salt,
            keyLength,
            { ...cost, maxmem: memoryFor(cost) },
            (error, key) => (error ? reject(error) : resolve(key)),
          );
        }),
    );
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(saltLength);
    const key = await this.derive(password, salt, this.cost);
    const { N, r, p } = this.cost;
    return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
  }

  /** Whether `password` is the one `stored` was made from, at the parameters it names. */
  async verify(password: string, stored: string): Promise<boolean> {
    const parsed = parse(stored);
    if (parsed === undefined) return false;
    const actual = await this.derive(password, parsed.salt, parsed.cost);
    return actual.length === parsed.key.length && timingSafeEqual(actual, parsed.key);
  }

  /** Whether a hash that just verified should be replaced by one at the current cost. */
  needsRehash(stored: string): boolean {
    const parsed = parse(stored);
    if (parsed === undefined) return true;
    const { N, r, p } = parsed.cost;
    return N !== this.cost.N || r !== this.cost.r || p !== this.cost.p || parsed.key.length !== keyLength;
  }

  /**
   * Spends the time of one verification when there is no account to verify against, so a
   * failed sign-in takes as long for an unknown name as for a wrong password.
   */
  async verifyAgainstNothing(password: string): Promise<false> {
    if (this.decoy === undefined) {
      const made = this.hash(randomBytes(16).toString('hex'));
      // A decoy refused by a full queue is made again next time, not kept as a failure.
      made.catch(() => {
        if (this.decoy === made) this.decoy = undefined;
      });
      this.decoy = made;
    }
    await this.verify(password, await this.decoy);
    return false;
  }
}
