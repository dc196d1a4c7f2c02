// While the database cannot be reached (or, for SQLite, is locked by another process), every
// request that needs it answers 503 with `Retry-After`, and the log says so once per interval
// instead of once per request: one line when the outage starts, one per interval while it
// lasts with the count of requests refused, and one when a probe of the database (tried every
// quarter second during the outage) succeeds again.

import type { FastifyBaseLogger } from 'fastify';

/** The seconds a client is asked to wait before it tries again. */
export const retryAfterSeconds = 1;

export class OutageLog {
  private since: number | undefined;
  private lastLine = 0;
  private refused = 0;
  private probing: NodeJS.Timeout | undefined;

  constructor(
    private readonly log: FastifyBaseLogger,
    /** A statement on the database that succeeds once it is back. */
    private readonly probe: () => Promise<unknown>,
    /** The shortest time between two lines about one outage (ms). */
    private readonly intervalMs = 10_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether an outage is under way. */
  get active(): boolean {
    return this.since !== undefined;
  }

  /** A request was refused because the database is out of reach. */
  refusedOne(error: unknown): void {
    this.refused += 1;
    const now = this.now();
    const reason = reasonOf(error);
    if (this.since === undefined) {
      this.since = now;
      this.lastLine = now;
      this.log.error({ reason }, 'the database cannot be reached: answering 503 until it is back');
      this.startProbing();
    } else if (now - this.lastLine >= this.intervalMs) {
      this.lastLine = now;
      this.log.error(
        { reason, seconds: Math.round((now - this.since) / 1000), refused: this.refused },
        'the database still cannot be reached',
      );
    }
  }

  /** Stops probing (the server closes). */
  stop(): void {
    clearInterval(this.probing);
    this.probing = undefined;
  }

  private startProbing(): void {
    let trying = false;
    this.probing = setInterval(() => {
      if (trying) return;
      trying = true;
      this.probe().then(
        () => {
          trying = false;
          this.back();
        },
        () => {
          trying = false;
        },
      );
    }, 250);
    this.probing.unref();
  }

  private back(): void {
    if (this.since === undefined) return;
    this.stop();
    const seconds = Math.round((this.now() - this.since) / 100) / 10;
    this.log.warn({ seconds, refused: this.refused }, 'the database is back');
    this.since = undefined;
    this.refused = 0;
  }
}

function reasonOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string') {
    return error.code;
  }
  return error instanceof Error ? error.message : 'unknown';
}
