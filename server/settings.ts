// Every setting of the server, read from the environment in this one place (the README lists
// them): where it listens, the database, the public origin, the sign-in limits, the time-outs,
// the proxies it trusts, which applications are advertised and the log level. A value that
// cannot be used is refused with one line that says what is wrong.

import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultSignInLimits } from './accounts/signInLimits';
import { defaultTimeouts, type ServerOptions } from './http/app';
import { parsePublicOrigin } from './http/publicOrigin';

export interface Settings {
  port: number;
  host: string;
  /** How long a start waits for a database it cannot reach (ms). */
  databaseWaitMs: number;
  /** How long a stop (SIGTERM, SIGINT) lets requests under way finish before it cuts them (ms). */
  shutdownMs: number;
  /** Everything the server is built with, but for what the start itself adds. */
  server: Omit<ServerOptions, 'reset' | 'onSampleSeeded' | 'distDir' | 'logger'>;
}

/** A setting that cannot be used; its message is the one line the start prints. */
export class SettingError extends Error {}

type Environment = Readonly<Record<string, string | undefined>>;

/** A whole number from the environment, or its default. */
function wholeNumber(
  env: Environment,
  name: string,
  fallback: number,
  min = 0,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < min || number > max) {
    throw new SettingError(`${name} must be a whole number from ${min} to ${max}, not "${value}"`);
  }
  return number;
}

/** Long enough for a database started beside the server to come up. */
export const defaultDatabaseWaitMs = 30_000;

/** The PostgreSQL address of DATABASE_URL; refuses another scheme or an address that does not parse. */
function postgresAddress(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  let parsed: URL | undefined;
  try {
    parsed = new URL(value);
  } catch {
    parsed = undefined;
  }
  if (
    parsed === undefined ||
    !['postgres:', 'postgresql:'].includes(parsed.protocol) ||
    parsed.hostname === ''
  ) {
    if (parsed !== undefined) parsed.password = parsed.password === '' ? '' : '***';
    const shown = parsed?.toString() ?? value.replace(/:[^:@/]*@/, ':***@');
    throw new SettingError(
      `DATABASE_URL must be a PostgreSQL address such as postgres://catalogue@db.example.net:5432/catalogue, not "${shown}"`,
    );
  }
  return value;
}

/** Shorter than the 30 s a supervisor commonly waits before it kills. */
export const defaultShutdownMs = 10_000;

export const defaultDatabaseFile = fileURLToPath(new URL('./data/catalogue.db', import.meta.url));

/** The settings of `env`; throws a SettingError for the first one that cannot be used. */
export function readSettings(env: Environment): Settings {
  const seconds = (name: string, fallbackMs: number) => wholeNumber(env, name, fallbackMs / 1000, 1) * 1000;
  const port = wholeNumber(env, 'PORT', 8080, 0, 65535);
  const adSeed =
    env.ADS_SEED === undefined ? undefined : wholeNumber(env, 'ADS_SEED', 0, -(2 ** 31), 2 ** 31);
  const publicOriginSetting = env.PUBLIC_ORIGIN;
  const publicOrigin = publicOriginSetting === undefined ? undefined : parsePublicOrigin(publicOriginSetting);
  if (publicOriginSetting !== undefined && publicOrigin === undefined) {
    throw new SettingError(
      `PUBLIC_ORIGIN must be an origin such as https://catalogue.example.net, not "${publicOriginSetting}"`,
    );
  }
  return {
    port,
    host: env.HOST ?? '127.0.0.1',
    shutdownMs: seconds('SHUTDOWN_TIMEOUT', defaultShutdownMs),
    databaseWaitMs: wholeNumber(env, 'DATABASE_WAIT', defaultDatabaseWaitMs / 1000) * 1000,
    server: {
      dbPath: resolve(env.CATALOGUE_DB ?? defaultDatabaseFile),
      databaseUrl: postgresAddress(env.DATABASE_URL),
      databasePool: wholeNumber(env, 'DATABASE_POOL', 16, 1),
      adSeed,
      publicOrigin,
      logLevel: env.LOG_LEVEL,
      signInLimits: {
        perAddress: wholeNumber(env, 'SIGNIN_LIMIT_PER_ADDRESS', defaultSignInLimits.perAddress, 1),
        perAccount: wholeNumber(env, 'SIGNIN_LIMIT_PER_ACCOUNT', defaultSignInLimits.perAccount, 1),
        windowMs: seconds('SIGNIN_LIMIT_WINDOW', defaultSignInLimits.windowMs),
      },
      timeouts: {
        requestMs: seconds('REQUEST_TIMEOUT', defaultTimeouts.requestMs),
        headersMs: seconds('HEADERS_TIMEOUT', defaultTimeouts.headersMs),
        keepAliveMs: seconds('KEEP_ALIVE_TIMEOUT', defaultTimeouts.keepAliveMs),
        idleMs: seconds('IDLE_TIMEOUT', defaultTimeouts.idleMs),
      },
      trustProxy: env.TRUST_PROXY || undefined,
      metrics:
        env.METRICS_PORT === undefined || env.METRICS_PORT === ''
          ? undefined
          : { port: wholeNumber(env, 'METRICS_PORT', 0, 1, 65535), host: env.METRICS_HOST || '127.0.0.1' },
    },
  };
}
