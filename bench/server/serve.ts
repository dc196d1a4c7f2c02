// The catalogue server as the benchmark runs it, in a process of its own: the database file
// given on the command line (or DATABASE_URL), loopback, a free port; and beside the catalogue
// the baseline, `GET /bench/baseline/<name>`, a body prepared in memory and sent by the same
// Fastify instance. Prints `listening <port>` once it answers.

import { buildServer } from '../../server/http/app';
import { readSettings } from '../../server/settings';

const dbPath = process.argv[2];
if (dbPath === undefined) {
  console.error('usage: serve.ts <database file>');
  process.exit(2);
}

// The sign-in rows set the hashing cost and the sign-in limits through the server's own settings;
// the sign-up storm comes from one address, which the limit per address would refuse. The
// searches run on as many threads as a deployed server's would.
const { passwordHashing, signInLimits, searchThreads } = readSettings(process.env).server;
const app = await buildServer({
  dbPath,
  databaseUrl: process.env.DATABASE_URL,
  logger: false,
  passwordHashing,
  signInLimits: { ...signInLimits, perAddress: 1_000_000_000 },
  searchThreads,
});
// The baseline sends back, from memory, a body the benchmark stored: a copy of a read's own
// answer, so that both carry the same bytes (the load tool's own cost differs with them).
const bodies = new Map<string, Buffer>();
app.addContentTypeParser(
  'application/octet-stream',
  { parseAs: 'buffer', bodyLimit: 64 * 1024 * 1024 },
  (_request, body, done) => done(null, body),
);
app.put<{ Params: { name: string }; Body: Buffer }>(
  '/bench/baseline/:name',
  { config: { bodyType: 'application/octet-stream' } },
  async (request, reply) => {
    bodies.set(request.params.name, request.body);
    return reply.code(204).send();
  },
);
app.get<{ Params: { name: string } }>('/bench/baseline/:name', async (request, reply) => {
  const body = bodies.get(request.params.name);
  if (body === undefined) return reply.code(404).send();
  return reply.type('application/json; charset=utf-8').send(body);
});

process.once('SIGTERM', () => {
  void app.close().then(() => process.exit(0));
});
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(`listening ${typeof address === 'object' && address !== null ? address.port : 0}`);
