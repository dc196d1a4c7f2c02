// The local server as its own process for the load, kill and several-process tests: a database
// file given on the command line (or the PostgreSQL database of DATABASE_URL), loopback only, a
// free port. It prints one line `listening <port>` once it
// answers, and leaves on SIGTERM after closing the database.

import { buildServer } from '../../server/http/app';

const dbPath = process.argv[2];
if (dbPath === undefined) {
  console.error('usage: serve.ts <database file>');
  process.exit(2);
}

const app = await buildServer({
  dbPath,
  databaseUrl: process.env.DATABASE_URL,
  publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
  logger: false,
});
process.once('SIGTERM', () => {
  void app.close().then(() => process.exit(0));
});
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(`listening ${typeof address === 'object' && address !== null ? address.port : 0}`);
