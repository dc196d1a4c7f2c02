// Limits on the routes that take a password or a sign-in name: the guest sign-up and sign-in,
// and the identity provider's sign-in, registration and password reset, through
// @fastify/rate-limit over the database's counters:
// - per client address, every request to these routes within a window counts, so one address
//   cannot try names and passwords at speed (a mobile network puts many phones behind one
//   address, so this limit is high);
// - per e-mail address, the password reset requests within a window count, so no one floods
//   an inbox.
// Guessing one account's password is limited where the account is known, by signInGuessing.ts.
// A refused request gets 429 with Retry-After, before its password is hashed or checked.

import { createHash } from 'node:crypto';
import rateLimit, { type FastifyRateLimitStore, normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, onRequestHookHandler, preHandlerHookHandler } from 'fastify';
import { HttpError } from '../http/errors';
import type { Counters, WindowCount } from './counters';
import { defaultGuessing, type GuessingSettings } from './signInGuessing';

export interface SignInLimitSettings extends GuessingSettings {
  /** Requests to the password routes from one client address within a window. */
  perAddress: number;
  /** Password reset requests for one e-mail address within a window. */
  perResetAddress: number;
}

/** Far above what a person on a phone does (a guest sign-in takes at most three requests). */
export const defaultSignInLimits: SignInLimitSettings = {
  ...defaultGuessing,
  perAddress: 1000,
  perResetAddress: 10,
};

interface PasswordRoute {
  /** The account a request names, counted per window on every request; undefined for none. */
  account?(body: Record<string, unknown>): string | undefined;
}

function field(body: Record<string, unknown>, name: string): string | undefined {
  const value = body[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

// The identity provider's addresses ignore case.
const mailAccount = (body: Record<string, unknown>) => {
  const email = field(body, 'email');
  return email === undefined ? undefined : `mail:${email.toLowerCase()}`;
};

/** The password routes, by method and path. */
export const passwordRoutes: Readonly<Record<string, PasswordRoute>> = {
  'POST /auth/signup': {},
  'POST /auth/signin': {},
  // The sign-in form, and with view=register the profile form of the sign-in flow.
  'POST /idp/ubix/signin': {},
  'POST /idp/Account/Register': {},
  'POST /idp/Account/RegisterSso': {},
  'POST /idp/Ubix/ForgotPassword': { account: mailAccount },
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

/** The client's address as the limits count it: an IPv6 client by its /64 network, which one line holds. */
export function clientAddress(request: FastifyRequest): string {
  return normalizeIP(request.ip);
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
    keyGenerator: (request) => `address:${clientAddress(request)}`,
    errorResponseBuilder: (_request, context) =>
      new HttpError(429, `too many sign-in attempts from this address; try again in ${context.after}`),
  });

  app.addHook('onRoute', (route) => {
    const name = methodsOf(route.method)
      .map((method) => `${method} ${route.url}`)
      .find((key) => key in passwordRoutes);
    if (name === undefined) return;
    route.onRequest = [...hooksOf(route.onRequest), byAddress];
    const { account } = passwordRoutes[name];
    if (account === undefined) return;
    const byAccount = app.createRateLimit({
      max: settings.perResetAddress,
      timeWindow: settings.windowMs,
      keyGenerator: (request) => accountKey(account(bodyOf(request)) ?? ''),
    });
    const checkAccount: preHandlerHookHandler = async (request, reply) => {
      if (account(bodyOf(request)) === undefined) return;
      const result = await byAccount(request);
      if (!result.isAllowed && result.isExceeded) {
        reply.header('retry-after', result.ttlInSeconds);
        throw new HttpError(
          429,
          `too many password resets for this address; try again in ${result.ttlInSeconds} seconds`,
        );
      }
    };
    route.preHandler = [...hooksOf(route.preHandler), checkAccount];
  });
}

function hooksOf<T>(hooks: T | T[] | undefined): T[] {
  if (hooks === undefined) return [];
  return Array.isArray(hooks) ? hooks : [hooks];
}
