// Starts the local catalogue server: `tsx server/main.ts [--reset]`. PORT (8080) and HOST
// (127.0.0.1) choose where it listens; ADS_SEED changes which applications are advertised;
// LOG_LEVEL=info logs every request (warnings and errors only by default). DATABASE_URL=postgres://…
// keeps the catalogue in that PostgreSQL database instead of server/data/catalogue.db, so that
// several processes can serve it.

import { fileURLToPath } from 'node:url';
import { buildServer } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const adSeed = process.env.ADS_SEED === undefined ? undefined : Number(process.env.ADS_SEED);

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}
if (adSeed !== undefined && !Number.isInteger(adSeed)) {
  console.error(`ADS_SEED must be a whole number, not "${process.env.ADS_SEED}"`);
  process.exit(1);
}

const app = await buildServer({
  dbPath: fileURLToPath(new URL('./data/catalogue.db', import.meta.url)),
  databaseUrl: process.env.DATABASE_URL === '' ? undefined : process.env.DATABASE_URL,
  distDir: fileURLToPath(new URL('../dist', import.meta.url)),
  reset: process.argv.includes('--reset'),
  logger: true,
  logLevel: process.env.LOG_LEVEL,
  adSeed,
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ port, host });
const address = app.server.address();
const shownPort = typeof address === 'object' && address !== null ? address.port : port;
console.log(`Corvane Market is running at http://localhost:${shownPort}`);
