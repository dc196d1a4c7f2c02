/*
 * Splits the tests into Vitest projects that differ in files, environment and time limits, each
 * extending the root config and so sharing its Preact plugin. The PostgreSQL project joins only
 * when the cluster variable is set; its own env switches testEngine.ts to that engine, while the
 * build and bench tests stay with the plain server project.
 */
import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

// The server tests run a second time on PostgreSQL when a cluster is named
// (scripts/with-postgres.sh starts a throw-away one for `npm test`).
const postgresProjects =
  process.env.CORVANE_TEST_POSTGRES === undefined
    ? []
    : [
        {
          extends: true as const,
          test: {
            name: 'server-postgres',
            include: ['server/**/*.test.ts', 'test/**/*.test.ts'],
            environment: 'node',
            env: { CORVANE_TEST_ENGINE: 'postgres' },
          },
        },
      ];

/**
 * Groups run in ascending groupOrder, and a project without one is in group 0: the client and
 * server projects finish first, then e2e, then webkit, so the two browser suites don't compete for
 * the machine. The e2e pattern also matches e2e/webkit, hence its exclude.
 */
export default defineConfig({
  plugins: [preact()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'test/**/*.test.ts', 'build/**/*.test.ts', 'bench/**/*.test.ts'],
          environment: 'node',
        },
      },
      ...postgresProjects,
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          exclude: ['e2e/webkit/**'],
          environment: 'node',
          globalSetup: ['e2e/kit/globalSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          maxWorkers: 4,
          sequence: { groupOrder: 1 },
        },
      },
      {
        extends: true,
        test: {
          // The journeys and pictures on WebKit (WebKitGTK through WebDriver, under Xvfb).
          name: 'webkit',
          include: ['e2e/webkit/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['e2e/webkit/globalSetup.ts'],
          testTimeout: 120_000,
          hookTimeout: 60_000,
          maxWorkers: 3,
          sequence: { groupOrder: 2 },
        },
      },
    ],
  },
});
