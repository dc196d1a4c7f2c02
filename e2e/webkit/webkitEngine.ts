// A test file's WebKit engine: its own WebDriver server on the leg's X display, serving the
// leg's catalogue server; `close` ends the WebDriver server and the browsers it started.

import { inject } from 'vitest';
import type { Engine } from '../journeys/driver';
import { webkitEngine } from './webkitDriver';
import { startWebDriver } from './webkitTools';

export async function startWebKit(): Promise<Engine> {
  const webDriver = await startWebDriver(inject('webkitDisplay'));
  const engine = webkitEngine(webDriver.url, inject('baseUrl'));
  return {
    ...engine,
    async close() {
      await engine.close();
      await webDriver.stop();
    },
  };
}
