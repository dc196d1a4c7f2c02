// Search answers made on worker threads, each with connections of its own to the catalogue.
// On SQLite a search spends its time in the index, synchronously: on the server's one
// connection every other request would wait for it, and one thread is all the server has; in
// WAL mode the threads read beside the writer, each statement seeing the last committed
// catalogue, as a search in the server's own thread would. On PostgreSQL the index is read in
// the database's own processes, but ranking the rows it sends and writing the answer would
// again keep the server's one thread busy.

import { Worker } from 'node:worker_threads';
import type { ApplicationFilter } from './catalogue';

interface Pending {
  resolve(answer: Buffer): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  pending: Map<number, Pending>;
  answered: number;
}

/** What a search thread answers: the list's JSON as bytes, or why it could not. */
export type SearchAnswer = { id: number; body: Uint8Array } | { id: number; error: string };

/** What a search thread is asked: `PreparedCatalogue.answer`'s arguments. */
export interface SearchQuestion {
  id: number;
  filter: ApplicationFilter;
  version: number;
  origin: string;
}

/**
 * A thread runs TypeScript as the server does: its entry registers the loader first (found
 * from there, not from wherever the server was started), whether or not the process that
 * starts it was given one, then loads `searchThread.ts`.
 */
const entry = new URL('./searchThreadEntry.mjs', import.meta.url);

/** The catalogue a search thread opens: the SQLite file, or a PostgreSQL database and its pool. */
export interface SearchDatabase {
  dbPath: string;
  databaseUrl?: string;
  poolSize?: number;
}

export class SearchThreads {
  private readonly threads: Thread[] = [];
  private asked = 0;
  private closed = false;
  /** Set when a thread ended before it ever answered: it cannot start here, nor would another. */
  private broken = false;

  constructor(
    private readonly database: SearchDatabase,
    count: number,
  ) {
    for (let index = 0; index < count; index++) this.threads.push(this.start());
  }

  private start(): Thread {
    const worker = new Worker(entry, { workerData: this.database });
    const thread: Thread = { worker, pending: new Map(), answered: 0 };
    worker.on('message', (answer: SearchAnswer) => {
      const waiting = thread.pending.get(answer.id);
      thread.pending.delete(answer.id);
      thread.answered += 1;
      if ('body' in answer)
        waiting?.resolve(Buffer.from(answer.body.buffer, answer.body.byteOffset, answer.body.byteLength));
      else waiting?.reject(new Error(answer.error));
    });
    const fail = (error: Error) => {
      for (const waiting of thread.pending.values()) waiting.reject(error);
      thread.pending.clear();
      const at = this.threads.indexOf(thread);
      if (this.closed || at < 0) return;
      // A thread that ended is replaced, so that the next searches find one to run on; one that
      // never answered is not, and the searches run in the server's thread instead.
      if (thread.answered === 0) this.broken = true;
      else this.threads[at] = this.start();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`a search thread ended (${code})`)));
    // The threads never keep the process alive on their own.
    worker.unref();
    return thread;
  }

  /**
   * The answer `PreparedCatalogue.answer` gives for this filter, made on the least busy thread;
   * rejected when no thread can make it.
   */
  answer(filter: ApplicationFilter, version: number, origin: string): Promise<Buffer> {
    if (this.broken || this.closed) return Promise.reject(new Error('no search thread runs'));
    const thread = this.threads.reduce((best, next) => (next.pending.size < best.pending.size ? next : best));
    this.asked += 1;
    const id = this.asked;
    return new Promise<Buffer>((resolve, reject) => {
      thread.pending.set(id, { resolve, reject });
      thread.worker.postMessage({ id, filter, version, origin } satisfies SearchQuestion);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.threads.map((thread) => thread.worker.terminate()));
  }
}
