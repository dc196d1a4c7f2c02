// Back-ups of a live catalogue database, and their restore. SQLite: the engine's online
// back-up copies the database as one snapshot while the server keeps writing, into a file that is a
// database of its own; it is restored by putting it in place of the catalogue file while the
// server is stopped. PostgreSQL: `pg_dump` takes one consistent snapshot of the database in its
// custom format while the servers keep serving; `pg_restore` loads it into a database (which
// it empties first).

import { execFile } from 'node:child_process';
import { copyFileSync, existsSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';

/** Where PostgreSQL's tools are: on PATH, else in the newest of Debian's installed versions. */
export function postgresTool(name: 'pg_dump' | 'pg_restore'): string {
  const onPath = (process.env.PATH ?? '').split(':').find((dir) => dir !== '' && existsSync(join(dir, name)));
  if (onPath !== undefined) return join(onPath, name);
  const debian = '/usr/lib/postgresql';
  const versions = existsSync(debian)
    ? readdirSync(debian)
        .filter((version) => existsSync(join(debian, version, 'bin', name)))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions[0] === undefined)
    throw new Error(`${name} is not installed: install PostgreSQL's client tools`);
  return join(debian, versions[0], 'bin', name);
}

function run(tool: string, args: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(tool, [...args], { maxBuffer: 16 * 1024 * 1024 }, (error, _stdout, stderr) => {
      if (error === null) resolve();
      else
        reject(
          new Error(`${tool.split('/').pop()} failed: ${stderr.trim().split('\n').pop() ?? error.message}`),
        );
    });
  });
}

/** Copies the live SQLite database `file` into `target`, a new file. */
export async function backUpSqlite(file: string, target: string): Promise<void> {
  if (!existsSync(file)) throw new Error(`${file} does not exist`);
  const db = new BetterSqlite3(file, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    // All pages in one step: a write by the server between two steps would start the copy
    // over, and under steady traffic it would never end. One step reads one snapshot, while
    // the server goes on writing to its log.
    await db.backup(target, { progress: () => 0x7fffffff });
  } finally {
    db.close();
  }
}

/** Puts the back-up `source` in place of the SQLite database `file`; the server must be stopped. */
export function restoreSqlite(source: string, file: string): void {
  const check = new BetterSqlite3(source, { readonly: true, fileMustExist: true });
  try {
    const result = check.pragma('integrity_check', { simple: true });
    if (result !== 'ok') throw new Error(`${source} is damaged: ${String(result)}`);
  } finally {
    check.close();
  }
  const incoming = `${file}.restoring`;
  copyFileSync(source, incoming);
  for (const suffix of ['-wal', '-shm']) rmSync(file + suffix, { force: true });
  renameSync(incoming, file);
}

/** Dumps the live PostgreSQL database of `url` into `target` (pg_dump's custom format). */
export function backUpPostgres(url: string, target: string): Promise<void> {
  return run(postgresTool('pg_dump'), [
    '--format=custom',
    '--no-owner',
    `--file=${target}`,
    `--dbname=${url}`,
  ]);
}

/** Loads the dump `source` into the PostgreSQL database of `url`, dropping what it holds first. */
export function restorePostgres(source: string, url: string): Promise<void> {
  return run(postgresTool('pg_restore'), [
    '--clean',
    '--if-exists',
    '--no-owner',
    '--single-transaction',
    '--exit-on-error',
    `--dbname=${url}`,
    source,
  ]);
}
