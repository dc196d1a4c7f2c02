// One search thread (searchThreads.ts): its own connection to the catalogue file, on which it
// finds and ranks what each search asks and makes the list's answer, as the server's thread
// would. It keeps the records it has written and the categories, for the version asked, as
// the server's thread does; the answers themselves are kept by the server's thread.

import { parentPort, workerData } from 'node:worker_threads';
import { openSqliteFile, SqliteDatabase } from '../database/sqlite';
import { Catalogue } from './catalogue';
import { PreparedCatalogue } from './prepared';
import type { SearchAnswer, SearchQuestion } from './searchThreads';

/** Address space, not memory: what is mapped stays in the file cache, shared by the threads. */
const mappedBytes = 4 * 1024 ** 3;

const { dbPath } = workerData as { dbPath: string };
const connection = openSqliteFile(dbPath, false);
// The index's pages are read through the operating system's file cache, mapped rather than
// copied into each thread's own small page cache.
connection.pragma(`mmap_size = ${mappedBytes}`);
const prepared = new PreparedCatalogue(new Catalogue(new SqliteDatabase(connection)));
const encoder = new TextEncoder();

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
