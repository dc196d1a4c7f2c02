// Starts the local catalogue server: `tsx server/main.ts [--reset]`. The settings come from the
// environment (listed in the README): where it listens, the public origin, the sign-in limits,
// the time-outs, the proxies it trusts, which applications are advertised and the log level.
// DATABASE_URL=postgres://… keeps the catalogue in that PostgreSQL database instead of
// server/data/catalogue.db, so that several processes can serve it.

import { fileURLToPath } from 'node:url';
import { buildServer, defaultTimeouts } from './app';
import { listenOrigin, parsePublicOrigin } from './publicOrigin';
import { defaultSignInLimits } from './signInLimits';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/** A whole number from the environment, or its default; anything else stops the start. */
function wholeNumber(name: string, fallback: number, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < min || number > max) {
    fail(`${name} must be a whole number from ${min} to ${max}, not "${value}"`);
  }
  return number;
}

const port = wholeNumber('PORT', 8080, 0, 65535);
const host = process.env.HOST ?? '127.0.0.1';
const adSeed =
  process.env.ADS_SEED === undefined ? undefined : wholeNumber('ADS_SEED', 0, -(2 ** 31), 2 ** 31);
const publicOriginSetting = process.env.PUBLIC_ORIGIN;
const publicOrigin = publicOriginSetting === undefined ? undefined : parsePublicOrigin(publicOriginSetting);
if (publicOriginSetting !== undefined && publicOrigin === undefined) {
  fail(`PUBLIC_ORIGIN must be an origin such as https://catalogue.example.net, not "${publicOriginSetting}"`);
}
const seconds = (name: string, fallbackMs: number) => wholeNumber(name, fallbackMs / 1000, 1) * 1000;

const app = await buildServer({
  dbPath: fileURLToPath(new URL('./data/catalogue.db', import.meta.url)),
  databaseUrl: process.env.DATABASE_URL === '' ? undefined : process.env.DATABASE_URL,
  distDir: fileURLToPath(new URL('../dist', import.meta.url)),
  reset: process.argv.includes('--reset'),
  logger: true,
  logLevel: process.env.LOG_LEVEL,
  adSeed,
  publicOrigin,
  signInLimits: {
    perAddress: wholeNumber('SIGNIN_LIMIT_PER_ADDRESS', defaultSignInLimits.perAddress, 1),
    perAccount: wholeNumber('SIGNIN_LIMIT_PER_ACCOUNT', defaultSignInLimits.perAccount, 1),
    windowMs: seconds('SIGNIN_LIMIT_WINDOW', defaultSignInLimits.windowMs),
  },
  timeouts: {
    requestMs: seconds('REQUEST_TIMEOUT', defaultTimeouts.requestMs),
    headersMs: seconds('HEADERS_TIMEOUT', defaultTimeouts.headersMs),
    keepAliveMs: seconds('KEEP_ALIVE_TIMEOUT', defaultTimeouts.keepAliveMs),
    idleMs: seconds('IDLE_TIMEOUT', defaultTimeouts.idleMs),
  },
  trustProxy: process.env.TRUST_PROXY || undefined,
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ port, host });
// The address the icons' addresses are built on, so the page opened there loads them as its own.
console.log(`Corvane Market is running at ${publicOrigin ?? listenOrigin(app.server.address())}`);
