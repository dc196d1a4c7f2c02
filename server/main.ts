// Starts the local catalogue server: `tsx server/main.ts [--reset]`, with the settings of the
// environment (settings.ts). CATALOGUE_DB names the SQLite file (server/data/catalogue.db);
// DATABASE_URL=postgres://… keeps the catalogue in that PostgreSQL database instead, so that
// several processes can serve it. A start that fails for a reason a newcomer can mend prints
// one line saying what to do (in production, one for each unsafe setting), and exits with 1.
// SIGTERM and SIGINT stop it within a deadline (shutdown.ts). The operator's other commands
// (migrate, backup, restore) are operations.ts.

import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './http/app';
import { listenOrigin } from './http/publicOrigin';
import { readSettings, SettingError, type Settings } from './settings';
import { shutDownOnSignals } from './shutdown';
import { startupProblem } from './startupProblems';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function settingsOrFail(): Settings {
  try {
    return readSettings(process.env);
  } catch (error) {
    if (error instanceof SettingError) fail(error.message);
    throw error;
  }
}

const settings = settingsOrFail();
for (const warning of settings.warnings) console.warn(warning);
const { port, host } = settings;
const { dbPath, databaseUrl, publicOrigin } = settings.server;
/** The file as the user would name it: relative to where the command runs, when it lies below. */
const databaseFile = relative(process.cwd(), dbPath).startsWith('..')
  ? dbPath
  : relative(process.cwd(), dbPath);

async function start(): Promise<FastifyInstance> {
  const app = await buildServer({
    ...settings.server,
    distDir: fileURLToPath(new URL('../dist', import.meta.url)),
    reset: process.argv.includes('--reset'),
    logger: true,
    databaseWaitMs: settings.databaseWaitMs,
    onDatabaseWaiting: () =>
      console.log(
        `The database cannot be reached yet; waiting up to ${settings.databaseWaitMs / 1000} s for it.`,
      ),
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
  const problem = startupProblem(error, {
    port,
    host,
    databaseFile,
    databaseUrl,
    waitedMs: settings.databaseWaitMs,
    metricsPort: settings.server.metrics?.port,
  });
  if (problem === undefined) throw error;
  console.error(problem);
  process.exit(1);
}

shutDownOnSignals(app, {
  deadlineMs: settings.shutdownMs,
  say: (line) => console.log(line),
  exit: (code) => process.exit(code),
});

// The address the icons' addresses are built on, so the page opened there loads them as its own.
console.log(`Corvane Market is running at ${publicOrigin ?? listenOrigin(app.server.address())}`);
