// Starts the local catalogue server: `tsx server/main.ts [--reset]`. PORT (8080) and HOST
// (127.0.0.1) choose where it listens; ADS_SEED changes which applications are advertised;
// LOG_LEVEL=info logs every request (warnings and errors only by default); CATALOGUE_DB names
// the database file (server/data/catalogue.db). A start that fails for a reason a newcomer
// can mend prints one line saying what to do, and exits with 1.

import { relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { startupProblem } from './startupProblems';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const adSeed = process.env.ADS_SEED === undefined ? undefined : Number(process.env.ADS_SEED);
const dbPath = resolve(
  process.env.CATALOGUE_DB ?? fileURLToPath(new URL('./data/catalogue.db', import.meta.url)),
);
/** The file as the user would name it: relative to where the command runs, when it lies below. */
const databaseFile = relative(process.cwd(), dbPath).startsWith('..')
  ? dbPath
  : relative(process.cwd(), dbPath);

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}
if (adSeed !== undefined && !Number.isInteger(adSeed)) {
  console.error(`ADS_SEED must be a whole number, not "${process.env.ADS_SEED}"`);
  process.exit(1);
}

async function start(): Promise<FastifyInstance> {
  const app = await buildServer({
    dbPath,
    distDir: fileURLToPath(new URL('../dist', import.meta.url)),
    reset: process.argv.includes('--reset'),
    logger: true,
    logLevel: process.env.LOG_LEVEL,
    adSeed,
    onSampleSeeded: () => console.log(`Created ${databaseFile} from the sample catalogue.`),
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

const address = app.server.address();
const shownPort = typeof address === 'object' && address !== null ? address.port : port;
console.log(`Corvane Market is running at http://localhost:${shownPort}`);
