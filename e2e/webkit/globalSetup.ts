// Starts what the whole WebKit leg shares: one local catalogue server with a fresh sample
// database serving the production build from dist/, and one X server for the browsers'
// windows. Each test file starts its own WebDriver server on that display.

import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { startTemporaryServer } from '../../test/server/temporaryServer';
import { missingWebKitTools, startXvfb } from './webkitTools';

declare module 'vitest' {
  export interface ProvidedContext {
    // baseUrl is the Chromium tests' key too, so the journeys' server look-ups serve both legs.
    baseUrl: string;
    webkitDisplay: string;
  }
}

export default async function setup(project: TestProject) {
  const missing = missingWebKitTools();
  if (missing.length > 0) {
    throw new Error(
      `The WebKit browser tests need ${missing.join(', ')}: run scripts/ensure-webkit.sh (Debian: webkit2gtk-driver, xvfb).`,
    );
  }
  if (!existsSync('dist/index.html')) {
    throw new Error('No production build in dist/: run `npm run build` before the browser tests.');
  }
  const server = await startTemporaryServer();
  const xvfb = await startXvfb();
  project.provide('baseUrl', server.url);
  project.provide('webkitDisplay', xvfb.display);
  return async () => {
    await xvfb.stop();
    await server.stop();
  };
}
