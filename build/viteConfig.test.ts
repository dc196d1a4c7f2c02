// The build's configuration loads without a word: a newcomer's every build would otherwise
// open with the bundler's warnings about the configuration's own imports.

import { createLogger, loadConfigFromFile } from 'vite';
import { describe, expect, it } from 'vitest';

describe('the Vite configuration', () => {
  it('loads without warnings', async () => {
    const said: string[] = [];
    const logger = createLogger('info', { allowClearScreen: false });
    logger.warn = (message) => said.push(message);
    logger.warnOnce = (message) => said.push(message);
    logger.error = (message) => said.push(message);
    const loaded = await loadConfigFromFile(
      { command: 'build', mode: 'production' },
      'vite.config.ts',
      process.cwd(),
      'info',
      logger,
    );
    expect(loaded?.config.plugins?.length).toBeGreaterThan(0);
    expect(said).toEqual([]);
  });
});
