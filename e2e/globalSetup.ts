// Starts one local catalogue server with a fresh sample database for the whole browser-test
// run, serving the production build from dist/.

import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildServer } from '../server/app';
import { findChromium } from './chromium';

/**
 * Declares the types of the values handed over with project.provide, so that a misspelt key or a
 * wrong value type fails type checking.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
  }
}

export default async function setup(project: TestProject) {
  // The browser and the build are checked before the folder and the server are created, so a
  // failure here leaves nothing to clean up.
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    throw new Error(
      'No Chromium found for the browser tests. Install one (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.',
    );
  }
  if (!existsSync('dist/index.html')) {
    throw new Error('No production build in dist/: run `npm run build` before the browser tests.');
  }
  const folder = mkdtempSync(join(tmpdir(), 'corvane-e2e-'));
  const server = await buildServer({ dbPath: join(folder, 'catalogue.db'), distDir: 'dist', logger: false });
  // Port 0 lets the system pick a free port, which is why the real one is read back from address()
  // afterwards.
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  project.provide('baseUrl', `http://127.0.0.1:${port}`);
  project.provide('chromiumPath', chromiumPath);
  // Vitest calls the returned function after the run. The server closes first, because its
  // database lies in the folder being removed.
  return async () => {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  };
}
