// Starts the local catalogue server: `tsx server/main.ts [--reset]`. The settings come from the
// environment (listed in the README): where it listens, the public origin, the sign-in limits,
// the time-outs, the proxies it trusts, which applications are advertised and the log level.
// CATALOGUE_DB names the SQLite file (server/data/catalogue.db); DATABASE_URL=postgres://… keeps
// the catalogue in that PostgreSQL database instead, so that several processes can serve it. A
// start that fails for a reason a newcomer can mend prints one line saying what to do, and
// exits with 1.

import { relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildServer, defaultTimeouts } from './app';
import { listenOrigin, parsePublicOrigin } from './publicOrigin';
import { defaultSignInLimits } from './signInLimits';
import { startupProblem } from './startupProblems';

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
const databaseUrl = process.env.DATABASE_URL === '' ? undefined : process.env.DATABASE_URL;
const dbPath = resolve(
  process.env.CATALOGUE_DB ?? fileURLToPath(new URL('./data/catalogue.db', import.meta.url)),
);
/** The file as the user would name it: relative to where the command runs, when it lies below. */
const databaseFile = relative(process.cwd(), dbPath).startsWith('..')
  ? dbPath
  : relative(process.cwd(), dbPath);

async function start(): Promise<FastifyInstance> {
  const app = await buildServer({
    dbPath,
    databaseUrl,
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
    onSampleSeeded: () =>
      console.log(
        `Created ${databaseUrl === undefined ? databaseFile : 'the database'} from the sample catalogue.`,
      ),
  });
  try {
    await app.listen({ port, host });
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}

let app: FastifyInstance;
try {
  app = await start();
} catch (error) {
  const problem = startupProblem(error, { port, host, databaseFile });
  if (problem === undefined) throw error;
  console.error(problem);
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

// The address the icons' addresses are built on, so the page opened there loads them as its own.
console.log(`Corvane Market is running at ${publicOrigin ?? listenOrigin(app.server.address())}`);
