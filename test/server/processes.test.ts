/*
 * Starts two server processes on one database and sends the successive steps of each flow to
 * different ones, so that a session, a sign-in code or a record held in one process's memory shows
 * up as a wrong answer. Both processes are started once and shared by the tests, as is the data
 * they write. The last test compares whole lists, so it depends on what the tests before it leave
 * in the database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApplicationRecord } from '../../server/catalogue/records';
import { type ServerProcess, startServerProcess } from './serverProcess';
import { createTestDatabase, type TestDatabase, testEngine } from './testEngine';
import { call, exchangeCode, guestToken, operatorCode, operatorStaff, operatorToken } from './testServer';

// Two server processes on one database, as behind a load balancer: neither keeps anything the
// other needs.
let folder: string;
/**
 * Stays undefined in the SQLite run, where the two processes share the file at `dbPath` instead.
 */
let database: TestDatabase | undefined;
let first: ServerProcess;
let second: ServerProcess;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'corvane-two-'));
  database = testEngine === 'postgres' ? await createTestDatabase() : undefined;
  const dbPath = join(folder, 'catalogue.db');
  // The second starts while the first may still be migrating and seeding. Behind one proxy
  // they share one public origin, which the sign-in's addresses are built on.
  const shared = { PUBLIC_ORIGIN: 'http://catalogue.test' };
  // If either start fails, the destructuring never happens and both variables stay undefined,
  // which is why the teardown uses `?.`.
  [first, second] = await Promise.all([
    startServerProcess(dbPath, 60_000, database?.url, undefined, shared),
    startServerProcess(dbPath, 60_000, database?.url, undefined, shared),
  ]);
}, 90_000);

afterAll(async () => {
  // Both processes have to end before the database is dropped and the folder removed, since they
  // work on them until then.
  await Promise.all([first?.stop(), second?.stop()]);
  await database?.drop();
  rmSync(folder, { recursive: true, force: true });
});

describe('two server processes on one database', () => {
  it('accepts on one the session signed in on the other, for a guest and an operator user', async () => {
    const guest = await guestToken(first.base);
    expect((await call(second.base, 'GET', '/developer', { token: guest })).status).toBe(200);
    const staff = await operatorToken(second.base, operatorStaff.username, operatorStaff.password);
    expect((await call(first.base, 'GET', '/impressions', { token: staff })).status).toBe(200);
    // Signs out on the process that did not issue the token. If the first one trusted its own
    // memory of the sign-in, it would still answer 200 below.
    expect((await call(second.base, 'GET', '/auth/signout', { token: guest })).status).toBe(204);
    expect((await call(first.base, 'GET', '/developer', { token: guest })).status).toBe(401);
  });

  it('spends a sign-in code once, whichever process is asked', async () => {
    const code = await operatorCode(first.base, operatorStaff.username, operatorStaff.password);
    // Both exchanges run at the same time, so checking the code and marking it spent must be one
    // step in the database; done apart, both could find it unused and answer 200.
    const answers = await Promise.all([first, second].map((server) => exchangeCode(server.base, code)));
    // Sorted because either process may win the race.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 401]);
  });

  it('shows on one process what was written through the other', async () => {
    const guest = await guestToken(first.base);
    const before = await call(first.base, 'GET', '/application?search=two%20processes', { token: guest });
    expect(before.body).toEqual([]);
    const home = '/application?isCorvane=true&platform=android';
    // Read on the first process before the write on the second, so a list it kept from this call
    // would lack the new record later.
    const shown = (await call(first.base, 'GET', home, { token: guest })).body as ApplicationRecord[];
    const staff = await operatorToken(second.base, operatorStaff.username, operatorStaff.password);
    const added = await call(second.base, 'POST', '/application', {
      token: staff,
      body: {
        name: 'Two Processes',
        playId: 'mk.corvane.twoprocesses',
        applicationCategory: 3,
        description: 'Both see it.',
        playData: { icon: 'https://play.example/icon.png', free: true },
      },
    });
    expect(added.status, added.text).toBe(201);
    const id = (added.body as ApplicationRecord).id;
    const after = (await call(first.base, 'GET', home, { token: guest })).body as ApplicationRecord[];
    // The earlier ids must keep their order with the new one last: if 4 and 7 were shown and 9 is
    // added, the list has to be 4, 7, 9.
    expect(after.map((record) => record.id)).toEqual([...shown.map((record) => record.id), id]);
    const impression = await call(first.base, 'POST', `/application/${id}/impression`, {
      token: guest,
      body: { type: 'details' },
    });
    expect(impression.status).toBe(201);
    const listed = await call(second.base, 'GET', '/impressions', { token: guest });
    // Expects exactly one impression, so a test added above that records one visible to this guest
    // would break this line.
    expect(listed.body).toEqual([expect.objectContaining({ applicationId: id, type: 'details' })]);
  });
});
