// Limits on the routes that take a password or a sign-in name: the guest sign-up and sign-in,
// and the identity provider's sign-in, registration and password reset. Two limits hold at
// once, both through @fastify/rate-limit over the database's counters:
// - per client address, every request to these routes within a window counts, so one address
//   cannot try names and passwords at speed (a mobile network puts many phones behind one
//   address, so this limit is high);
// - per account name, the failed attempts within a window count (a success gives its count
//   back), so guesses at one account stop while its owner and every other account still sign in.
// A refused request gets 429 with Retry-After, before its password is hashed or checked.

import { createHash } from 'node:crypto';
import rateLimit, { type FastifyRateLimitStore, normalizeIP } from '@fastify/rate-limit';
import type {
  FastifyInstance,
  FastifyRequest,
  onRequestHookHandler,
  onSendHookHandler,
  preHandlerHookHandler,
} from 'fastify';
import { HttpError } from '../http/errors';
import type { Counters, WindowCount } from './counters';

export interface SignInLimitSettings {
  /** Requests to the password routes from one client address within a window. */
  perAddress: number;
  /** Failed attempts on one account name within a window (every attempt for a password reset). */
  perAccount: number;
  /** The window's length in milliseconds. */
  windowMs: number;
}

/** Far above what a person on a phone does (a guest sign-in takes at most three requests). */
export const defaultSignInLimits: SignInLimitSettings = {
  perAddress: 1000,
  perAccount: 10,
  windowMs: 15 * 60 * 1000,
};

interface PasswordRoute {
  /** The account a request tries, as the route compares names; undefined when it names none. */
  account(body: Record<string, unknown>): string | undefined;
  /** Whether a successful answer gives its count back (not for a password reset, which always succeeds). */
  refundOnSuccess: boolean;
}

function field(body: Record<string, unknown>, name: string): string | undefined {
  const value = body[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

// Guest names are compared exactly; the identity provider's names and addresses ignore case.
const guestAccount = (body: Record<string, unknown>) => {
  const name = field(body, 'username');
  return name === undefined ? undefined : `guest:${name}`;
};
const profileAccount = (body: Record<string, unknown>) => {
  const name = field(body, 'username');
  return name === undefined ? undefined : `profile:${name.toLowerCase()}`;
};
const mailAccount = (body: Record<string, unknown>) => {
  const email = field(body, 'email');
  return email === undefined ? undefined : `mail:${email.toLowerCase()}`;
};

/** The password routes, by method and path. */
export const passwordRoutes: Readonly<Record<string, PasswordRoute>> = {
  'POST /auth/signup': { account: guestAccount, refundOnSuccess: true },
  'POST /auth/signin': { account: guestAccount, refundOnSuccess: true },
  // The sign-in form, and with view=register the profile form of the sign-in flow.
  'POST /idp/ubix/signin': { account: profileAccount, refundOnSuccess: true },
  'POST /idp/Account/Register': { account: profileAccount, refundOnSuccess: true },
  'POST /idp/Account/RegisterSso': { account: profileAccount, refundOnSuccess: true },
  'POST /idp/Ubix/ForgotPassword': { account: mailAccount, refundOnSuccess: false },
};

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** The limiter's store over the database's counters; every route shares it, keys say what they count. */
function storeOver(counters: Counters) {
  const answer = (callback: Callback, count: (now: number) => Promise<WindowCount>) => {
    const now = Date.now();
    count(now).then(
      (result) => callback(null, { current: result.count, ttl: Math.max(0, result.resetAt - now) }),
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
    );
  };
  return class CounterStore implements FastifyRateLimitStore {
    incr(key: string, callback: Callback, timeWindow: number): void {
      answer(callback, (now) => counters.increment(key, timeWindow, now));
    }
    read(key: string, callback: Callback): void {
      answer(callback, (now) => counters.read(key, now));
    }
    decr(key: string, callback: Callback): void {
      answer(callback, (now) => counters.decrement(key, now));
    }
    child(): FastifyRateLimitStore {
      return this;
    }
  };
}

/** Account names are kept hashed: the counters hold no sign-in names. */
function accountKey(account: string): string {
  return `account:${createHash('sha256').update(account).digest('hex')}`;
}

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body: unknown = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

function methodsOf(method: string | string[]): string[] {
  return Array.isArray(method) ? method : [method];
}

/** Installs the limits; call before the routes are added. */
export async function installSignInLimits(
  app: FastifyInstance,
  counters: Counters,
  settings: SignInLimitSettings,
): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store: storeOver(counters),
    // Ordinary answers stay as they were; a refused one says when to try again.
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    addHeaders: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
      'retry-after': true,
    },
  });
  const byAddress: onRequestHookHandler = app.rateLimit({
    max: settings.perAddress,
    timeWindow: settings.windowMs,
    keyGenerator: (request) => `address:${normalizeIP(request.ip)}`,
    errorResponseBuilder: (_request, context) =>
      new HttpError(429, `too many sign-in attempts from this address; try again in ${context.after}`),
  });

  app.addHook('onRoute', (route) => {
    const name = methodsOf(route.method)
      .map((method) => `${method} ${route.url}`)
      .find((key) => key in passwordRoutes);
    if (name === undefined) return;
    const { account, refundOnSuccess } = passwordRoutes[name];
    const counted = new WeakSet<FastifyRequest>();
    const byAccount = app.createRateLimit({
      max: settings.perAccount,
      timeWindow: settings.windowMs,
      keyGenerator: (request) => accountKey(account(bodyOf(request)) ?? ''),
    });
    const checkAccount: preHandlerHookHandler = async (request, reply) => {
      if (account(bodyOf(request)) === undefined) return;
      const result = await byAccount(request);
      counted.add(request);
      if (!result.isAllowed && result.isExceeded) {
        reply.header('retry-after', result.ttlInSeconds);
        throw new HttpError(
          429,
          `too many attempts for this account; try again in ${result.ttlInSeconds} seconds`,
        );
      }
    };
    const giveBack: onSendHookHandler = async (request, reply, payload) => {
      if (refundOnSuccess && counted.has(request) && reply.statusCode < 400) {
        await byAccount(request, { refund: true });
      }
      return payload;
    };
    route.onRequest = [...hooksOf(route.onRequest), byAddress];
    route.preHandler = [...hooksOf(route.preHandler), checkAccount];
    route.onSend = [...hooksOf(route.onSend), giveBack];
  });
}

function hooksOf<T>(hooks: T | T[] | undefined): T[] {
  if (hooks === undefined) return [];
  return Array.isArray(hooks) ? hooks : [hooks];
}
