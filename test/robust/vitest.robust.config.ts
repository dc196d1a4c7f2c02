// The load and kill tests of the local server: run by `npm run test:robust` only, one file at
// a time so they do not share the machine, each bounded in time and count.

import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  test: {
    name: 'robust',
    include: ['test/robust/**/*.robust.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 120_000,
    hookTimeout: 60_000,
  },
});
