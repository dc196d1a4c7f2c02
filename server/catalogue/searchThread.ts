// One search thread (searchThreads.ts): its own connections to the catalogue, on which it
// finds and ranks what each search asks and makes the list's answer, as the server's thread
// would. It keeps the records it has written and the categories, for the version asked, as
// the server's thread does; the answers themselves are kept by the server's thread.

import { parentPort, workerData } from 'node:worker_threads';
import type { Database } from '../database/database';
import { isPostgresUrl } from '../database/open';
import { PostgresDatabase } from '../database/postgres';
import { openSqliteFile, SqliteDatabase } from '../database/sqlite';
import { Catalogue } from './catalogue';
import { PreparedCatalogue } from './prepared';
import type { SearchAnswer, SearchDatabase, SearchQuestion } from './searchThreads';

/** Address space, not memory: what is mapped stays in the file cache, shared by the threads. */
const mappedBytes = 4 * 1024 ** 3;

/** The server has migrated the catalogue already: the thread only reads it. */
function open({ dbPath, databaseUrl, poolSize }: SearchDatabase): Database {
  if (isPostgresUrl(databaseUrl)) return new PostgresDatabase(databaseUrl, poolSize);
  const connection = openSqliteFile(dbPath, false);
  // The index's pages are read through the operating system's file cache, mapped rather than
  // copied into each thread's own small page cache.
  connection.pragma(`mmap_size = ${mappedBytes}`);
  return new SqliteDatabase(connection);
}

const catalogue = new Catalogue(open(workerData as SearchDatabase));
const prepared = new PreparedCatalogue(catalogue);
const encoder = new TextEncoder();

// A thread starts ready for the catalogue as it is; a failure here is the first search's to meet.
void catalogue
  .version()
  .then((version) => prepared.warm(version))
  .catch(() => undefined);

parentPort?.on('message', ({ id, filter, version, origin }: SearchQuestion) => {
  prepared.answer(filter, version, origin).then(
    (text) => {
      // Bytes of their own, handed over rather than copied.
      const body = encoder.encode(text);
      parentPort?.postMessage({ id, body } satisfies SearchAnswer, [body.buffer]);
    },
    (error: unknown) => parentPort?.postMessage({ id, error: String(error) } satisfies SearchAnswer),
  );
});
