// What `npm start` and `npm run serve` print when the start fails for a reason a newcomer can
// mend: one line saying what is wrong and what to do, no stack trace, exit code 1; and the
// one line that says a first start has made the database from the sample catalogue.

import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Each case runs server/main.ts in a child process through `serve`, then judges it by exit code
 * and by what it wrote to its two output streams. `exitOf` is for starts that must fail, and
 * `runningThenStop` for starts that must succeed and are then ended with SIGTERM. The cases share
 * one temporary folder, where each uses its own subpath, and one occupied port that stays open
 * until `afterAll`.
 */
const folder = mkdtempSync(join(tmpdir(), 'corvane-start-'));
let busy: Server;
let busyPort = 0;

beforeAll(async () => {
  busy = createServer();
  // Port 0 lets the system pick a free port, which this listener then holds so that a child's
  // listen on it fails with EADDRINUSE.
  busy.listen(0, '127.0.0.1');
  await once(busy, 'listening');
  const address = busy.address();
  busyPort = typeof address === 'object' && address ? address.port : 0;
});

afterAll(() => {
  busy?.close();
  rmSync(folder, { recursive: true, force: true });
});

interface Run {
  readonly child: ChildProcess;
  output(): { out: string; err: string };
}

function serve(env: Record<string, string>, as?: { uid: number; gid: number }): Run {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...as,
  });
  let out = '';
  let err = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    out += chunk.toString();
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    err += chunk.toString();
  });
  return { child, output: () => ({ out, err }) };
}

async function exitOf(run: Run): Promise<{ code: number | null; out: string; err: string }> {
  const [code] = (await once(run.child, 'exit')) as [number | null];
  return { code, ...run.output() };
}

/** Waits for the line that says where the server runs, then stops it. */
async function runningThenStop(run: Run): Promise<string> {
  await new Promise<void>((resolve, reject) => {
    run.child.stdout?.on('data', () => {
      // Searches all output so far, since the line may arrive split over chunks; `serve` added its
      // listener first, so `out` already holds this chunk.
      if (run.output().out.includes('is running at')) resolve();
    });
    // This also fires after the SIGTERM below, when the promise is already resolved and the
    // rejection has no effect.
    run.child.once('exit', () => reject(new Error(`the server ended: ${run.output().err}`)));
  });
  run.child.kill('SIGTERM');
  await once(run.child, 'exit');
  return run.output().out;
}

function dataFolderIsAFile(): string {
  const file = join(folder, 'data-is-a-file');
  writeFileSync(file, 'not a folder');
  // The path runs through a regular file, so its parent folder cannot be made.
  return join(file, 'catalogue.db');
}

function notADatabase(): string {
  mkdirSync(join(folder, 'junk'), { recursive: true });
  const file = join(folder, 'junk', 'catalogue.db');
  // The text lacks the header SQLite expects at the start of a file, so opening it fails as
  // SQLITE_NOTADB.
  writeFileSync(
    file,
    'These are notes someone saved under the database name, not a database at all.\n'.repeat(64),
  );
  return file;
}

/** The test cluster's address with another database or user, in the PostgreSQL run. */
function clusterWith(change: (url: URL) => void): string {
  const url = new URL(process.env.CORVANE_TEST_POSTGRES ?? 'postgres://postgres@127.0.0.1:5432/postgres');
  change(url);
  return url.toString();
}

const cluster = process.env.CORVANE_TEST_POSTGRES !== undefined;
/** Root may write any file: the read-only case runs the server as the unprivileged user. */
const asSomeoneElse = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : undefined;

/** A database file made by this user that the server's user may only read. */
async function readOnlyDatabase(): Promise<string> {
  const dir = join(folder, 'read-only');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'catalogue.db');
  // A start on a taken port makes the database, then fails to listen.
  const made = await exitOf(serve({ PORT: String(busyPort), CATALOGUE_DB: file }));
  expect(made.code).toBe(1);
  chmodSync(folder, 0o755);
  chmodSync(dir, 0o555);
  chmodSync(file, 0o444);
  return file;
}

type Case = [string, () => Record<string, string>, RegExp];

async function saysInOneLine(env: Record<string, string>, line: RegExp): Promise<void> {
  const { code, err } = await exitOf(serve({ PORT: '0', ...env }));
  expect(code).toBe(1);
  expect(err.trimEnd().split('\n')).toEqual([expect.stringMatching(line)]);
}

describe('the start on a database it cannot use', () => {
  it.each<Case>([
    [
      'DATABASE_URL is not a PostgreSQL address',
      () => ({ DATABASE_URL: 'mysql://catalogue:secret@db.example.net/catalogue' }),
      /^DATABASE_URL must be a PostgreSQL address such as postgres:\/\/catalogue@db\.example\.net:5432\/catalogue, not "mysql:\/\/catalogue:\*\*\*@db\.example\.net\/catalogue"$/,
    ],
    [
      // Port 1 is privileged: nothing listens there.
      'no server listens on its port',
      () => ({ DATABASE_URL: 'postgres://postgres@127.0.0.1:1/catalogue', DATABASE_WAIT: '1' }),
      /^No PostgreSQL server answers at 127\.0\.0\.1:1 after waiting 1 s: start it, or correct the host and port of DATABASE_URL\.$/,
    ],
    [
      'its host is unknown',
      () => ({ DATABASE_URL: 'postgres://postgres@no-such-host.invalid/catalogue', DATABASE_WAIT: '0' }),
      /^The host "no-such-host\.invalid" of DATABASE_URL is not known: correct the host name in DATABASE_URL\.$/,
    ],
    [
      'the metrics port is taken',
      () => ({ PORT: '0', METRICS_PORT: String(busyPort), CATALOGUE_DB: join(folder, 'm', 'catalogue.db') }),
      /^METRICS_PORT \d+ is already in use: choose another port for the metrics\.$/,
    ],
  ])(
    'when %s, says so in one line and exits with 1',
    async (_case, env, line) => {
      await saysInOneLine(env(), line);
    },
    30_000,
  );

  describe.runIf(cluster)('on the PostgreSQL test cluster', () => {
    it.each<Case>([
      [
        'the database does not exist',
        () => ({ DATABASE_URL: clusterWith((url) => (url.pathname = '/no_such_catalogue')) }),
        /^The database "no_such_catalogue" does not exist on the PostgreSQL server at 127\.0\.0\.1:\d+: create it \(createdb no_such_catalogue\), or correct its name in DATABASE_URL\.$/,
      ],
      [
        'the role does not exist',
        () => ({ DATABASE_URL: clusterWith((url) => (url.username = 'nobody_here')) }),
        /^The PostgreSQL server at 127\.0\.0\.1:\d+ has no role "nobody_here" or refuses it: create it \(createuser nobody_here\), or correct the user in DATABASE_URL\.$/,
      ],
    ])(
      'when %s, says so in one line and exits with 1',
      async (_case, env, line) => {
        await saysInOneLine(env(), line);
      },
      30_000,
    );
  });

  it('says in one line that a read-only database file may not be written', async () => {
    const file = await readOnlyDatabase();
    const { code, err } = await exitOf(serve({ PORT: '0', CATALOGUE_DB: file }, asSomeoneElse));
    expect(code).toBe(1);
    expect(err.trimEnd().split('\n')).toEqual([
      `${file} may only be read, not written: give this user the right to write it and its folder (the server keeps a log file beside it), or set CATALOGUE_DB to a file it may write.`,
    ]);
  }, 60_000);
});

describe('the local server start', () => {
  it.each([
    [
      'the port is taken',
      () => ({ PORT: String(busyPort), CATALOGUE_DB: join(folder, 'a', 'catalogue.db') }),
      /^Port \d+ on 127\.0\.0\.1 is already in use, most likely by another `npm start` or `npm run serve`: stop that one, or start this one on another port \(PORT=\d+ npm start\)\.$/,
    ],
    [
      'the data folder is a file',
      () => ({ PORT: '0', CATALOGUE_DB: dataFolderIsAFile() }),
      /^The data folder .*data-is-a-file cannot be made: a file is in its way .* Move that file away and start again\.$/,
    ],
    [
      'the database file is not a database',
      () => ({ PORT: '0', CATALOGUE_DB: notADatabase() }),
      /^.*junk\/catalogue\.db is not a catalogue database: `npm run serve -- --reset` rebuilds it from the sample catalogue \(what the file holds is lost\)\.$/,
    ],
  ])(
    'when %s, says so in one line and exits with 1',
    async (_case, env, line) => {
      // `env` is called only here because the table is built before `beforeAll` runs, when
      // `busyPort` is still 0.
      const { code, err } = await exitOf(serve(env()));
      expect(code).toBe(1);
      // Comparing the whole of stderr with a one-element list makes any extra line, such as a
      // stack trace, fail the case.
      expect(err.trimEnd().split('\n')).toEqual([expect.stringMatching(line)]);
    },
    30_000,
  );

  it('says once that a first start made the database from the sample catalogue', async () => {
    const database = join(folder, 'fresh', 'catalogue.db');
    const first = await runningThenStop(serve({ PORT: '0', CATALOGUE_DB: database }));
    expect(first.split('\n').filter((text) => text.includes('from the sample catalogue'))).toEqual([
      `Created ${database} from the sample catalogue.`,
    ]);
    // The same file again: it now exists, so the creation line must not return.
    const second = await runningThenStop(serve({ PORT: '0', CATALOGUE_DB: database }));
    expect(second).not.toContain('from the sample catalogue');
  }, 60_000);
});

describe('a production start', () => {
  it('refuses unsafe settings with one line each and exits with 1', async () => {
    const { code, err } = await exitOf(serve({ NODE_ENV: 'production', PORT: '0' }));
    expect(code).toBe(1);
    const lines = err.trimEnd().split('\n');
    expect(lines.map((line) => line.split(':')[0])).toEqual([
      'PUBLIC_ORIGIN is not set',
      'No identity provider is configured',
      'OIDC_CLIENT_SECRET is left at its development value',
      'CATALOGUE_DB, UPLOADS_DIR, STORE_ICONS_DIR are not set',
    ]);
  }, 30_000);

  it('warns once for each development part turned back on, and runs', async () => {
    const run = serve({
      NODE_ENV: 'production',
      PORT: '0',
      PUBLIC_ORIGIN: 'http://127.0.0.1:1',
      DATA_DIR: join(folder, 'production'),
      SAMPLE_CATALOGUE: 'on',
      DEVELOPMENT_IDP: 'on',
      OIDC_CLIENT_SECRET: 'not-the-development-one',
      LOG_LEVEL: 'error',
    });
    const out = await runningThenStop(run);
    expect(out).toContain(`Created ${join(folder, 'production', 'catalogue.db')} from the sample catalogue.`);
    expect(run.output().err.trimEnd().split('\n')).toEqual([
      expect.stringMatching(/^Warning: SAMPLE_CATALOGUE=on in production: /),
      expect.stringMatching(/^Warning: DEVELOPMENT_IDP=on in production: /),
    ]);
  }, 60_000);
});
