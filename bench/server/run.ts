// npm run bench:server: the catalogue server under load. For each engine (SQLite, and
// PostgreSQL on a throw-away cluster where one can be had) and each catalogue (the sample,
// 10,000 and 100,000 generated applications) it starts the server in a process of its own,
// loads it with autocannon from this process over loopback (50 connections, a few seconds per
// read), and measures beside each read the baseline: the same Fastify process sending a body of
// the same size prepared in memory. It prints requests/s, p50 and p99 and each read's ratio to
// its baseline, and exits non-zero when a budget is missed.

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import type { Database } from '../../server/database/database';
import { openDatabase } from '../../server/database/open';
import { seedDatabase } from '../../server/sample/seed';
import { type ServerProcess, startServerProcess } from '../../test/server/serverProcess';
import { createTestDatabase, type TestDatabase } from '../../test/server/testEngine';
import { guestToken } from '../../test/server/testServer';
import { addGeneratedApplications, type GeneratedCatalogue } from './catalogue';
import { benchImport } from './importBench';

/** Seconds of each run; a read and its baseline take turns this many rounds. */
const seconds = Number(process.env.BENCH_SERVER_SECONDS ?? 1);
const rounds = 2;
const connections = 50;
const serveScript = fileURLToPath(new URL('./serve.ts', import.meta.url));
const repository = fileURLToPath(new URL('../../', import.meta.url));

const budgets = {
  /** At 10,000 applications every read keeps this share of its baseline's requests/s… */
  ratioAt10k: 0.5,
  /** …with its 99th percentile at most this. */
  p99At10kMs: 50,
  /** A search at 100,000 applications. */
  searchP99At100kMs: 50,
  impressionsPerSecond: 5000,
  /** Importing a catalogue file keeps this share of the bulk insert's applications per second. */
  importRatio: 0.5,
  /** Compressed list reads during a storm of sign-ups keep this share of the same reads without it. */
  readsDuringStorm: 0.5,
};

/** Applications of the timed import. */
const importedApplications = 100_000;

/** Sign-ups under way at once in the storm. */
const stormConnections = 100;

interface Figures {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  failed: number;
  answered: number;
  /** Sent, answered or not: those in flight when the time ran out are sent but not answered. */
  sent: number;
}

interface Row {
  engine: string;
  catalogue: string;
  read: string;
  bytes: number;
  read_: Figures;
  baseline?: Figures;
  budget: string;
  met: boolean;
}

async function load(
  base: string,
  paths: readonly string[],
  headers: Record<string, string>,
  method: 'GET' | 'POST' = 'GET',
  /** One body, or several taken in turn. */
  body?: string | readonly string[],
  duration = seconds,
  connectionCount = connections,
): Promise<Figures> {
  let next = 0;
  const result = await autocannon({
    url: base,
    connections: connectionCount,
    duration,
    headers,
    requests: [
      {
        method,
        body: typeof body === 'string' ? body : undefined,
        setupRequest: (request) => {
          next += 1;
          const path = paths[next % paths.length];
          return typeof body === 'object'
            ? { ...request, path, body: body[next % body.length] }
            : { ...request, path };
        },
      },
    ],
  });
  const ok = result['2xx'];
  return {
    requestsPerSecond: ok / Math.max(result.duration, 0.001),
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
    answered: ok,
    sent: result.requests.sent,
  };
}

/** Stores a copy of the read's answer as the baseline's body; gives its size. */
async function prepareBaseline(
  base: string,
  paths: readonly string[],
  token: string,
  name: string,
): Promise<number> {
  const response = await fetch(base + paths[0], { headers: { 'X-Access-Token': token } });
  if (response.status !== 200) throw new Error(`${paths[0]} answered ${response.status}`);
  const body = Buffer.from(await response.arrayBuffer());
  const stored = await fetch(`${base}/bench/baseline/${name}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/octet-stream' },
    body,
  });
  if (stored.status !== 204) throw new Error(`the baseline body was refused: ${stored.status}`);
  return body.length;
}

/** Read and baseline in alternating rounds, so that a change in the machine's load meets both alike. */
async function loadBeside(
  base: string,
  paths: readonly string[],
  headers: Record<string, string>,
  baselinePath: string,
): Promise<{ read: Figures; baseline: Figures }> {
  const reads: Figures[] = [];
  const baselines: Figures[] = [];
  for (let round = 0; round < rounds; round++) {
    reads.push(await load(base, paths, headers));
    baselines.push(await load(base, [baselinePath], {}));
  }
  return { read: combined(reads), baseline: combined(baselines) };
}

function combined(runs: Figures[]): Figures {
  const mean = (pick: (figures: Figures) => number) =>
    runs.reduce((sum, run) => sum + pick(run), 0) / runs.length;
  return {
    requestsPerSecond: mean((run) => run.requestsPerSecond),
    p50: Math.max(...runs.map((run) => run.p50)),
    p99: Math.max(...runs.map((run) => run.p99)),
    failed: runs.reduce((sum, run) => sum + run.failed, 0),
    answered: runs.reduce((sum, run) => sum + run.answered, 0),
    sent: runs.reduce((sum, run) => sum + run.sent, 0),
  };
}

const list = (name: string, values: readonly (string | number)[]) =>
  values.map((value, index) => `${name}%5B${index}%5D=${encodeURIComponent(String(value))}`).join('&');

interface Catalogue {
  label: string;
  count: number;
}

const catalogues: Catalogue[] = [
  { label: 'sample', count: 0 },
  { label: '10,000', count: 10_000 },
  { label: '100,000', count: 100_000 },
];

/** The reads of one catalogue: a name and the addresses it asks in turn. */
function readsOf(generated: GeneratedCatalogue | undefined): Array<[string, string[]]> {
  const category = generated?.categoryId ?? 5;
  const developer = generated?.developerId ?? 'a6e81bc9-d987-415a-8522-6a36fc115f03';
  const playIds = generated?.playIds ?? ['mk.corvane.tv', 'com.ohridbay.sudoku'];
  const ids = generated?.applicationIds.slice(0, 1000) ?? [1, 2, 3, 5, 8, 13, 21, 23, 34, 55];
  const terms = generated?.searchTerms ?? ['bus', 'radio', 'hart', 'град', 'taxi', 'loj', 'chess'];
  const preferred = generated === undefined ? [3, 7] : [generated.categoryId, generated.categoryId + 1];
  const rating = list('rating', ['4.50', '5.00']);
  // In a large catalogue the rating filter is asked within a category, as the filter page offers both.
  const within = generated === undefined ? '' : `${list('category', [category])}&`;
  return [
    ['home list', [`/application?isCorvane=true&${list('preferredCategories', preferred)}&platform=android`]],
    ['search', [`/application?search=${encodeURIComponent(terms[0])}&platform=android`]],
    [
      'search, a new term each time',
      terms.map((term) => `/application?search=${encodeURIComponent(term)}&platform=android`),
    ],
    // Names written in the other alphabet, and misspelt: each term once in a while, as above.
    [
      'search, Cyrillic terms',
      (generated?.cyrillicTerms ?? ['автобус', 'радио', 'такси', 'шах']).map(
        (term) => `/application?search=${encodeURIComponent(term)}&platform=android`,
      ),
    ],
    [
      'search, misspelt terms',
      (generated?.misspelledTerms ?? ['ohird', 'skopie', 'pelistr', 'txai']).map(
        (term) => `/application?search=${encodeURIComponent(term)}&platform=android`,
      ),
    ],
    ['one application', ids.map((id) => `/application/${id}`)],
    ['filter: category', [`/application?${list('category', [category])}&platform=android`]],
    ['filter: developer', [`/application?developer=${encodeURIComponent(developer)}&platform=android`]],
    [
      'filter: Android rating',
      [`/application?${within}${rating.replaceAll('rating', 'ratingAndroid')}&platform=android`],
    ],
    [
      'filter: iOS rating',
      [`/application?${within}${rating.replaceAll('rating', 'ratingIos')}&platform=ios`],
    ],
    ['filter: installed', [`/application?${list('playIds', playIds)}`]],
    ['categories', ['/applicationCategory']],
    ['developers', ['/developer']],
  ];
}

const signInConnections = 8;

/** The hashing the sign-in rows compare: the cost and bound the server had before, and today's. */
const signInHashings: Array<{ label: string; cost: number; concurrency: number }> = [
  { label: 'scrypt N=2^14, 4 at once (before)', cost: 14, concurrency: 4 },
  { label: 'scrypt N=2^17, 4 at once', cost: 17, concurrency: 4 },
  { label: 'scrypt N=2^17, 2 at once (today)', cost: 17, concurrency: 2 },
];

/**
 * Guest sign-ins with the right password, each a full hash on the server, for each hashing
 * of signInHashings in a server process of its own; the first is the others' baseline.
 */
async function benchSignIns(engine: string, dbPath: string, url: string | undefined, rows: Row[]) {
  let before: Figures | undefined;
  for (const hashing of signInHashings) {
    const saved = { ...process.env };
    Object.assign(process.env, {
      PASSWORD_HASH_COST: String(hashing.cost),
      PASSWORD_HASH_CONCURRENCY: String(hashing.concurrency),
      // Every sign-in comes from loopback: the address limit would stop the load, not the hashing.
      SIGNIN_LIMIT_PER_ADDRESS: String(1e9),
    });
    const server = await startServerProcess(dbPath, 120_000, url, serveScript);
    process.env = saved;
    try {
      // Several guests taken in turn, as many people sign in at once; one account signing in on
      // every connection at once would meet its own guessing limit.
      const bodies = Array.from({ length: signInConnections * 4 }, (_, n) =>
        JSON.stringify({
          username: `BENCH${hashing.cost}X${hashing.concurrency}N${n}`,
          password: 'ab'.repeat(32),
        }),
      );
      const headers = { 'Content-Type': 'application/json' };
      for (const body of bodies) {
        const signUp = await fetch(`${server.base}/auth/signup`, { method: 'POST', headers, body });
        if (signUp.status !== 201) throw new Error(`the bench guest was refused: ${signUp.status}`);
      }
      // A few more connections than hashes can run at once: enough to keep them all busy, few
      // enough that none waits past the load tool's time-out.
      const figures = await load(
        server.base,
        ['/auth/signin'],
        headers,
        'POST',
        bodies,
        Math.max(5, seconds * rounds),
        signInConnections,
      );
      rows.push({
        engine,
        catalogue: 'sample',
        read: `guest sign-in, ${hashing.label}`,
        bytes: 0,
        read_: figures,
        baseline: before,
        budget: before === undefined ? '' : 'ratio = cost against before',
        met: figures.failed === 0,
      });
      before ??= figures;
      console.error(
        `  sign-in, ${hashing.label}: ${figures.requestsPerSecond.toFixed(1)}/s p50 ${figures.p50} ms`,
      );
    } finally {
      await server.stop();
    }
  }
}

/**
 * The home list read with `Accept-Encoding: gzip`, as browsers and web views ask, alone and
 * then while 100 connections sign up guests without pause: each sign-up hashes a password.
 */
async function readsDuringStorm(
  base: string,
  headers: Record<string, string>,
): Promise<{ alone: Figures; storm: Figures; signUps: Figures }> {
  const paths = readsOf(undefined)[0]?.[1] ?? [];
  const compressed = { ...headers, 'Accept-Encoding': 'gzip' };
  const alone = await load(base, paths, compressed, 'GET', undefined, seconds * rounds);
  let made = 0;
  const storming = autocannon({
    url: base,
    connections: stormConnections,
    duration: seconds * rounds + 1,
    headers: { 'Content-Type': 'application/json' },
    requests: [
      {
        method: 'POST',
        path: '/auth/signup',
        setupRequest: (request) => {
          made += 1;
          return {
            ...request,
            body: JSON.stringify({ username: `STORM${process.pid}X${made}`, password: 'cd'.repeat(32) }),
          };
        },
      },
    ],
  });
  // The storm is under way before the reads start.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const storm = await load(base, paths, compressed, 'GET', undefined, seconds * rounds);
  const result = await storming;
  const signUps: Figures = {
    requestsPerSecond: result['2xx'] / Math.max(result.duration, 0.001),
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
    answered: result['2xx'],
    sent: result.requests.sent,
  };
  return { alone, storm, signUps };
}

async function countImpressions(db: Database): Promise<number> {
  return (await db.get<{ n: number }>('SELECT count(*) AS n FROM impressions'))?.n ?? 0;
}

async function benchCatalogue(engine: string, catalogue: Catalogue, rows: Row[]): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'corvane-bench-server-'));
  const dbPath = join(folder, 'catalogue.db');
  let database: TestDatabase | undefined;
  let server: ServerProcess | undefined;
  let db: Database | undefined;
  try {
    database = engine === 'PostgreSQL' ? await createTestDatabase() : undefined;
    const started = Date.now();
    db = await openDatabase({ path: dbPath, url: database?.url });
    await seedDatabase(db);
    const generated = catalogue.count > 0 ? await addGeneratedApplications(db, catalogue.count) : undefined;
    console.error(
      `${engine}, ${catalogue.label}: catalogue ready in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    server = await startServerProcess(dbPath, 120_000, database?.url, serveScript);
    const token = await guestToken(server.base);
    const headers = { 'X-Access-Token': token };
    for (const [index, [name, paths]] of readsOf(generated).entries()) {
      const bytes = await prepareBaseline(server.base, paths, token, String(index));
      await load(server.base, paths.slice(0, 200), headers).catch(() => undefined);
      const { read, baseline } = await loadBeside(server.base, paths, headers, `/bench/baseline/${index}`);
      const ratio = read.requestsPerSecond / baseline.requestsPerSecond;
      let budget = '';
      let met = read.failed === 0;
      if (catalogue.count === 10_000 && name.startsWith('search, ')) {
        // Each term asked once in a while: the index answers, nothing kept can.
        budget = `p99 ≤ ${budgets.p99At10kMs} ms`;
        met &&= read.p99 <= budgets.p99At10kMs;
      } else if (catalogue.count === 10_000) {
        budget = `≥ ${budgets.ratioAt10k} of baseline, p99 ≤ ${budgets.p99At10kMs} ms`;
        met &&= ratio >= budgets.ratioAt10k && read.p99 <= budgets.p99At10kMs;
      } else if (catalogue.count === 100_000 && name.startsWith('search')) {
        budget = `p99 ≤ ${budgets.searchP99At100kMs} ms`;
        met &&= read.p99 <= budgets.searchP99At100kMs;
      }
      rows.push({
        engine,
        catalogue: catalogue.label,
        read: name,
        bytes,
        read_: read,
        baseline,
        budget,
        met,
      });
      console.error(
        `  ${name}: ${Math.round(read.requestsPerSecond)}/s p99 ${read.p99} ms, ratio ${ratio.toFixed(2)}`,
      );
    }
    if (catalogue.count === 0) {
      const { alone, storm, signUps } = await readsDuringStorm(server.base, headers);
      const ratio = storm.requestsPerSecond / alone.requestsPerSecond;
      rows.push({
        engine,
        catalogue: catalogue.label,
        read: `home list, gzip, during ${stormConnections} concurrent sign-ups (${Math.round(signUps.requestsPerSecond)} sign-ups/s, p50 ${signUps.p50} ms)`,
        bytes: 0,
        read_: storm,
        baseline: alone,
        budget: `≥ ${budgets.readsDuringStorm} of the same reads without the storm`,
        met: storm.failed === 0 && signUps.failed === 0 && ratio >= budgets.readsDuringStorm,
      });
      console.error(
        `  reads during the sign-up storm: ${Math.round(storm.requestsPerSecond)}/s (p50 ${storm.p50} ms) against ${Math.round(alone.requestsPerSecond)}/s alone, ${Math.round(signUps.requestsPerSecond)} sign-ups/s`,
      );
    }
    const ids = generated?.applicationIds.slice(0, 1000) ?? [1, 2, 3, 5, 8, 13];
    const before = await countImpressions(db);
    const writes = await load(
      server.base,
      ids.map((id) => `/application/${id}/impression`),
      { ...headers, 'Content-Type': 'application/json' },
      'POST',
      JSON.stringify({ type: 'details' }),
      seconds * rounds,
    );
    // Every answered impression is stored; those still in flight when the time ran out may be too.
    const stored = (await countImpressions(db)) - before;
    const met =
      writes.failed === 0 &&
      writes.requestsPerSecond >= budgets.impressionsPerSecond &&
      stored >= writes.answered &&
      stored <= writes.sent;
    rows.push({
      engine,
      catalogue: catalogue.label,
      read: `impression writes (${writes.answered} answered, ${stored} stored)`,
      bytes: 0,
      read_: writes,
      budget: `≥ ${budgets.impressionsPerSecond}/s, every answered one stored`,
      // Answered ones are all among the stored; the rest of those stored were still in flight.
      met,
    });
    console.error(
      `  impressions: ${Math.round(writes.requestsPerSecond)}/s, ${writes.answered} answered, ${stored} stored`,
    );
    if (catalogue.count === 0) {
      await server.stop();
      server = undefined;
      await benchSignIns(engine, dbPath, database?.url, rows);
    }
  } finally {
    await server?.stop();
    await db?.close();
    await database?.drop();
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The import of 100,000 generated applications beside the bulk insert of the same rows. */
async function benchImportRow(engine: string, rows: Row[]): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'corvane-bench-import-'));
  const databases: TestDatabase[] = [];
  const open = async () => {
    const database = engine === 'PostgreSQL' ? await createTestDatabase() : undefined;
    if (database !== undefined) databases.push(database);
    const db = await openDatabase({
      path: join(folder, `catalogue-${databases.length}-${Date.now()}.db`),
      url: database?.url,
    });
    await seedDatabase(db);
    return db;
  };
  try {
    const figures = await benchImport(importedApplications, open);
    const ratio = figures.importRate / figures.baselineRate;
    const asFigures = (rate: number): Figures => ({
      requestsPerSecond: rate,
      p50: 0,
      p99: 0,
      failed: 0,
      answered: figures.applications,
      sent: figures.applications,
    });
    rows.push({
      engine,
      catalogue: number(importedApplications),
      read: 'catalogue import (applications/s; baseline: bulk insert of the same rows)',
      bytes: 0,
      read_: asFigures(figures.importRate),
      baseline: asFigures(figures.baselineRate),
      budget: `≥ ${budgets.importRatio} of baseline`,
      met: ratio >= budgets.importRatio,
    });
    console.error(
      `${engine}: import ${Math.round(figures.importRate)} applications/s, bulk insert ${Math.round(figures.baselineRate)}/s, ratio ${ratio.toFixed(2)}`,
    );
  } finally {
    for (const database of databases) await database.drop();
    rmSync(folder, { recursive: true, force: true });
  }
}

/** A throw-away PostgreSQL cluster, durable as a real one (its writes are flushed), or the reason there is none. */
function startPostgres(): { dir: string } | { reason: string } {
  if (process.env.CORVANE_TEST_POSTGRES !== undefined) return { dir: '' };
  try {
    const output = execFileSync(join(repository, 'scripts/ensure-postgres.sh'), ['start'], {
      encoding: 'utf8',
      env: { ...process.env, CORVANE_POSTGRES_FSYNC: 'on' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const values = Object.fromEntries(
      output
        .trim()
        .split('\n')
        .map((line) => line.split(/=(.*)/s, 2)),
    );
    process.env.CORVANE_TEST_POSTGRES = values.CORVANE_TEST_POSTGRES;
    return { dir: values.CORVANE_POSTGRES_DIR ?? '' };
  } catch (error) {
    const stderr = (error as { stderr?: string }).stderr ?? String(error);
    return { reason: stderr.trim().split('\n').pop() ?? 'unknown' };
  }
}

const number = (value: number) => Math.round(value).toLocaleString('en-GB');

function table(rows: Row[]): string {
  const lines = [
    '| Engine | Catalogue | Read | Answer | Requests/s | p50 ms | p99 ms | Baseline requests/s | Ratio | Budget | Met |',
    '| --- | --- | --- | ---: | ---: | ---: | ---: | ---: | ---: | --- | --- |',
  ];
  for (const row of rows) {
    const ratio =
      row.baseline === undefined
        ? ''
        : (row.read_.requestsPerSecond / row.baseline.requestsPerSecond).toFixed(2);
    lines.push(
      `| ${row.engine} | ${row.catalogue} | ${row.read} | ${row.bytes === 0 ? '' : `${(row.bytes / 1024).toFixed(1)} KB`} | ${number(row.read_.requestsPerSecond)} | ${row.read_.p50} | ${row.read_.p99} | ${row.baseline === undefined ? '' : number(row.baseline.requestsPerSecond)} | ${ratio} | ${row.budget} | ${row.met ? 'yes' : 'NO'} |`,
    );
  }
  return lines.join('\n');
}

const rows: Row[] = [];
const only = process.env.BENCH_SERVER_CATALOGUES?.split(',');
const chosen = catalogues.filter((catalogue) => only === undefined || only.includes(String(catalogue.count)));
const engines = process.env.BENCH_SERVER_ENGINES?.split(',') ?? ['sqlite', 'postgres'];
const withImport = only === undefined || only.includes(String(importedApplications));
if (engines.includes('sqlite')) {
  for (const catalogue of chosen) await benchCatalogue('SQLite', catalogue, rows);
  if (withImport) await benchImportRow('SQLite', rows);
}
let postgres: { dir: string } | { reason: string } = { reason: 'BENCH_SERVER_ENGINES leaves it out' };
if (engines.includes('postgres')) postgres = startPostgres();
try {
  if ('dir' in postgres) {
    for (const catalogue of chosen) await benchCatalogue('PostgreSQL', catalogue, rows);
    if (withImport) await benchImportRow('PostgreSQL', rows);
  } else {
    console.log(`PostgreSQL: not measured (${postgres.reason}).`);
  }
} finally {
  if ('dir' in postgres && postgres.dir !== '') {
    execFileSync(join(repository, 'scripts/ensure-postgres.sh'), ['stop', postgres.dir], { stdio: 'ignore' });
  }
}

const printed = table(rows);
console.log(
  `\nCatalogue server, ${connections} connections on loopback, ${rounds} rounds of ${seconds} s for each read and its baseline:\n`,
);
console.log(printed);
mkdirSync(join(repository, 'test-results'), { recursive: true });
writeFileSync(join(repository, 'test-results', 'bench-server.md'), `${printed}\n`);
const missed = rows.filter((row) => !row.met);
if (missed.length > 0) {
  console.log(
    `\n${missed.length} budget(s) missed: ${missed.map((row) => `${row.engine} ${row.catalogue} ${row.read}`).join('; ')}`,
  );
  process.exitCode = 1;
}
