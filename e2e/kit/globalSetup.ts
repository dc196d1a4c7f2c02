// Starts one local catalogue server with a fresh sample database for the whole browser-test
// run, serving the production build from dist/.

import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { startTemporaryServer } from '../../test/server/temporaryServer';
import { findChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
  }
}

export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    throw new Error(
      'No Chromium found for the browser tests. Install one (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.',
    );
  }
  if (!existsSync('dist/index.html')) {
    throw new Error('No production build in dist/: run `npm run build` before the browser tests.');
  }
  const server = await startTemporaryServer();
  project.provide('baseUrl', server.url);
  project.provide('chromiumPath', chromiumPath);
  return () => server.stop();
}
