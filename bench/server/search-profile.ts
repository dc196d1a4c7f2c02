// Where a search's time goes, in-process, at a generated catalogue's size: for each kind of term
// the bench asks (a new Latin term, the same in Cyrillic, misspelt), the time of finding and
// ranking (`matchingIds`), of the whole answer (`PreparedCatalogue.list`, nothing kept between
// terms), each statement's share, how many rows the index gave and how many the answer kept, and
// the answer's size. Not part of any test or budget: a tool for reading where a change helps.
//
//   npx tsx bench/server/search-profile.ts [count] [terms]
//   CORVANE_TEST_POSTGRES=… npx tsx bench/server/search-profile.ts   (PostgreSQL; see scripts/with-postgres.sh)
//
// The SQLite catalogue is kept in $TMPDIR between runs (BENCH_PROFILE_FRESH=1 makes it anew,
// BENCH_PROFILE_DB=file measures a copy of it instead);
// PostgreSQL's is made each run and dropped.

import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Catalogue } from '../../server/catalogue/catalogue';
import { PreparedCatalogue } from '../../server/catalogue/prepared';
import type { Database, Queries, SqlValue } from '../../server/database/database';
import { openDatabase } from '../../server/database/open';
import { seedDatabase } from '../../server/sample/seed';
import { createTestDatabase, type TestDatabase } from '../../test/server/testEngine';
import { addGeneratedApplications, type GeneratedCatalogue } from './catalogue';

const count = Number(process.argv[2] ?? 100_000);
const termsPerKind = Number(process.argv[3] ?? 200);
const onPostgres = process.env.CORVANE_TEST_POSTGRES !== undefined;

/** Time spent per statement kind (its first words), summed over a run. */
const statementTimes = new Map<string, { ms: number; calls: number; rows: number }>();

function statementKind(text: string): string {
  const compact = text.replace(/\s+/g, ' ').trim();
  if (compact.includes('search_word_variants')) return 'close spellings';
  if (compact.includes('application_search')) return 'index match';
  if (compact.includes('FROM store_listings')) return 'records: listings';
  if (compact.includes('FROM application_descriptions')) return 'records: descriptions';
  if (compact.includes('FROM applications a JOIN developers')) return 'records: applications';
  return compact.slice(0, 40);
}

/** The slowest index statement of the term being measured, for its plan. */
const slowestIndex: { statement?: { ms: number; text: string; params: readonly SqlValue[] } } = {};

/** The database with every statement timed. */
function timed(db: Database): Database {
  const measure = <T>(
    text: string,
    params: readonly SqlValue[] | undefined,
    run: () => Promise<T>,
    rowsOf: (value: T) => number,
  ) => {
    const started = performance.now();
    return run().then((value) => {
      const kind = statementKind(text);
      const ms = performance.now() - started;
      if (kind === 'index match' && ms > (slowestIndex.statement?.ms ?? -1))
        slowestIndex.statement = { ms, text, params: params ?? [] };
      const entry = statementTimes.get(kind) ?? { ms: 0, calls: 0, rows: 0 };
      entry.ms += performance.now() - started;
      entry.calls += 1;
      entry.rows += rowsOf(value);
      statementTimes.set(kind, entry);
      return value;
    });
  };
  const queries: Queries = {
    all: <Row>(text: string, params?: readonly SqlValue[]) =>
      measure(
        text,
        params,
        () => db.all<Row>(text, params),
        (rows) => rows.length,
      ),
    get: <Row>(text: string, params?: readonly SqlValue[]) =>
      measure(
        text,
        params,
        () => db.get<Row>(text, params),
        (row) => (row === undefined ? 0 : 1),
      ),
    run: (text: string, params?: readonly SqlValue[]) =>
      measure(
        text,
        params,
        () => db.run(text, params),
        () => 0,
      ),
  };
  return {
    ...queries,
    engine: db.engine,
    transaction: (work) => db.transaction(work),
    exec: (text) => db.exec(text),
    stats: () => db.stats(),
    close: () => db.close(),
  };
}

const percentile = (values: readonly number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
};

async function openCatalogue(): Promise<{
  db: Database;
  generated: GeneratedCatalogue;
  drop?: TestDatabase;
}> {
  if (onPostgres) {
    const database = await createTestDatabase();
    const db = await openDatabase({ path: '', url: database.url });
    await seedDatabase(db);
    const generated = await addGeneratedApplications(db, count);
    return { db, generated, drop: database };
  }
  const path = join(tmpdir(), `corvane-search-profile-${count}.db`);
  const termsPath = `${path}.json`;
  const other = process.env.BENCH_PROFILE_DB;
  if (process.env.BENCH_PROFILE_FRESH === '1' || !existsSync(termsPath)) {
    rmSync(path, { force: true });
    const db = await openDatabase({ path });
    await seedDatabase(db);
    const generated = await addGeneratedApplications(db, count);
    writeFileSync(termsPath, JSON.stringify(generated));
    return { db, generated };
  }
  // Another copy of the same catalogue (a changed index, say) may be measured in its place.
  const db = await openDatabase({ path: other ?? path });
  return { db, generated: JSON.parse(readFileSync(termsPath, 'utf8')) as GeneratedCatalogue };
}

const started = performance.now();
const { db, generated, drop } = await openCatalogue();
console.log(
  `${onPostgres ? 'PostgreSQL' : 'SQLite'}, ${count} applications, ready in ${((performance.now() - started) / 1000).toFixed(1)} s`,
);
const catalogue = new Catalogue(timed(db));
const version = await catalogue.version();
// One for the run, as the server keeps one: what it holds of the categories and of applications
// already sent serves every term, and no term is asked twice within a kind.
const prepared = new PreparedCatalogue(catalogue);
const kinds: Array<[string, string[]]> = [
  ['a new Latin term', generated.searchTerms],
  ['Cyrillic terms', generated.cyrillicTerms],
  ['misspelt terms', generated.misspelledTerms],
];
try {
  for (const [kind, allTerms] of kinds) {
    const terms = allTerms.slice(0, termsPerKind);
    // One round to warm the caches of both engines, then the measured one.
    for (const term of terms.slice(0, 20)) await catalogue.matchingIds({ search: term, platform: 'android' });
    statementTimes.clear();
    const finding: number[] = [];
    const answering: number[] = [];
    const found: number[] = [];
    const bytes: number[] = [];
    const slowest: Array<{ term: string; ms: number; found: number }> = [];
    slowestIndex.statement = undefined as typeof slowestIndex.statement;
    for (const term of terms) {
      const filter = { search: term, platform: 'android' as const };
      let at = performance.now();
      const ids = await catalogue.matchingIds(filter);
      const findingMs = performance.now() - at;
      at = performance.now();
      const answer = await prepared.list(filter, version, 'http://127.0.0.1');
      const answeringMs = performance.now() - at;
      finding.push(findingMs);
      answering.push(answeringMs);
      found.push(ids.length);
      bytes.push(answer.length);
      slowest.push({ term, ms: answeringMs, found: ids.length });
    }
    slowest.sort((a, b) => b.ms - a.ms);
    console.log(`\n${kind} (${terms.length}, e.g. "${terms[0]}")`);
    console.log(
      `  find and rank: p50 ${percentile(finding, 0.5).toFixed(1)} ms, p99 ${percentile(finding, 0.99).toFixed(1)} ms`,
    );
    console.log(
      `  whole answer:  p50 ${percentile(answering, 0.5).toFixed(1)} ms, p99 ${percentile(answering, 0.99).toFixed(1)} ms`,
    );
    console.log(
      `  matches: p50 ${percentile(found, 0.5)}, max ${Math.max(...found)}; answer p50 ${(percentile(bytes, 0.5) / 1024).toFixed(1)} KB, max ${(Math.max(...bytes) / 1024).toFixed(1)} KB`,
    );
    console.log(
      `  slowest: ${slowest
        .slice(0, 5)
        .map((entry) => `"${entry.term}" ${entry.ms.toFixed(1)} ms (${entry.found})`)
        .join(', ')}`,
    );
    const statement = slowestIndex.statement;
    if (process.env.BENCH_PROFILE_PLAN === '1' && statement !== undefined) {
      const { text, params } = statement;
      const plan = await db.all<Record<string, unknown>>(
        `${db.engine === 'postgres' ? 'EXPLAIN (ANALYZE, BUFFERS)' : 'EXPLAIN QUERY PLAN'} ${text}`,
        params,
      );
      console.log(`  plan of its slowest index statement (${statement.ms.toFixed(1)} ms):`);
      for (const row of plan) console.log(`    ${String(Object.values(row).at(-1))}`);
    }
    for (const [statement, entry] of [...statementTimes].sort((a, b) => b[1].ms - a[1].ms)) {
      console.log(
        `  ${statement}: ${(entry.ms / entry.calls).toFixed(2)} ms a call, ${entry.calls} calls, ${(entry.rows / entry.calls).toFixed(0)} rows a call`,
      );
    }
  }
} finally {
  await db.close();
  await drop?.drop();
}
