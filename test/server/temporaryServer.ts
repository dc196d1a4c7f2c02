// A local catalogue server on a fresh sample database in a temporary folder, listening on a
// free loopback port: what the browser tests and the picture scripts run the client against.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../server/http/app';
import { testHashing } from './testServer';

export interface TemporaryServer {
  readonly url: string;
  stop(): Promise<void>;
}

export async function startTemporaryServer(distDir = 'dist'): Promise<TemporaryServer> {
  const folder = mkdtempSync(join(tmpdir(), 'corvane-'));
  // The browser tests sign up a guest in nearly every test: they hash at the tests' cost.
  const server = await buildServer({
    dbPath: join(folder, 'catalogue.db'),
    distDir,
    logger: false,
    passwordHashing: testHashing,
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    async stop() {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
