// Which engine the server tests run on. The server tests run twice: on SQLite, and on
// PostgreSQL when `CORVANE_TEST_ENGINE=postgres` and `CORVANE_TEST_POSTGRES` names a cluster
// the tests may create databases in (scripts/with-postgres.sh starts a throw-away one).
// Every test server gets a database of its own, dropped when it closes.

import postgres from 'postgres';

export const testEngine: 'sqlite' | 'postgres' =
  process.env.CORVANE_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

let made = 0;

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

/** A new empty PostgreSQL database on the test cluster. */
export async function createTestDatabase(): Promise<TestDatabase> {
  const admin = process.env.CORVANE_TEST_POSTGRES;
  if (admin === undefined) throw new Error('CORVANE_TEST_POSTGRES names no PostgreSQL cluster');
  made += 1;
  const name = `corvane_test_${process.pid}_${made}_${Date.now() % 100_000}`;
  const sql = postgres(admin, { max: 1, onnotice: false });
  try {
    await sql.unsafe(`CREATE DATABASE ${name}`);
  } finally {
    await sql.end();
  }
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const cleanup = postgres(admin, { max: 1, onnotice: false });
      try {
        await cleanup.unsafe(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await cleanup.end();
      }
    },
  };
}
