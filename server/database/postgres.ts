// PostgreSQL, for a catalogue served by several processes: a pool of connections through the
// `postgres` driver. Statements arrive with `?` placeholders and go out numbered ($1, $2, …),
// prepared once per connection.

import postgres from 'postgres';
import type { Database, DatabaseStats, Queries, RunResult, SqlValue } from './database';

type Connection = postgres.Sql<Record<string, never>> | postgres.TransactionSql<Record<string, never>>;

const numbered = new Map<string, string>();

/** The statement with its `?` placeholders numbered as PostgreSQL expects them. */
export function numberPlaceholders(text: string): string {
  let done = numbered.get(text);
  if (done === undefined) {
    let count = 0;
    done = text.replace(/\?/g, () => {
      count += 1;
      return `$${count}`;
    });
    if (numbered.size < 2000) numbered.set(text, done);
  }
  return done;
}

/** The work under way on a pool: counted for the operator's metrics. */
interface Usage {
  inFlight: number;
}

async function counted<T>(usage: Usage | undefined, work: () => Promise<T>): Promise<T> {
  if (usage === undefined) return work();
  usage.inFlight += 1;
  try {
    return await work();
  } finally {
    usage.inFlight -= 1;
  }
}

class PostgresQueries implements Queries {
  /** `usage` counts each statement; inside a transaction the transaction counts instead. */
  constructor(
    protected readonly sql: Connection,
    protected readonly usage?: Usage,
  ) {}

  async all<Row>(text: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    const rows = await counted(this.usage, () =>
      this.sql.unsafe(numberPlaceholders(text), [...params], { prepare: true }),
    );
    return rows as unknown as Row[];
  }

  async get<Row>(text: string, params: readonly SqlValue[] = []): Promise<Row | undefined> {
    return (await this.all<Row>(text, params))[0];
  }

  async run(text: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    const result = await counted(this.usage, () =>
      this.sql.unsafe(numberPlaceholders(text), [...params], { prepare: true }),
    );
    return { changes: result.count };
  }
}

// Whole numbers of eight bytes (counts, millisecond times) and sums come back as numbers:
// none of them comes near 2^53.
const asNumber = (text: string) => Number(text);

function connect(url: string, poolSize: number) {
  return postgres(url, {
    max: poolSize,
    onnotice: false,
    // After an outage a connection is tried again within half a second, not after the
    // driver's own delay, which grows to 20 s; a refused attempt costs next to nothing.
    backoff: (retries: number) => Math.min(0.05 * 2 ** retries, 0.5),
    // A server that does not answer at all (a cut network) fails the attempt within this.
    connect_timeout: 5,
    types: {
      int8: { to: 20, from: [20], serialize: (value: number) => String(value), parse: asNumber },
      numeric: { to: 1700, from: [1700], serialize: (value: number) => String(value), parse: asNumber },
    },
  });
}

export class PostgresDatabase extends PostgresQueries implements Database {
  readonly engine = 'postgres' as const;

  constructor(
    url: string,
    private readonly poolSize = 16,
    private readonly pool = connect(url, poolSize),
    private readonly counts: Usage = { inFlight: 0 },
  ) {
    super(pool as unknown as Connection, counts);
  }

  stats(): DatabaseStats {
    return { poolSize: this.poolSize, inFlight: this.counts.inFlight };
  }

  async transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    const result = await counted(this.counts, () =>
      this.pool.begin((tx) => work(new PostgresQueries(tx as unknown as Connection))),
    );
    return result as T;
  }

  async exec(text: string): Promise<void> {
    await this.pool.unsafe(text);
  }

  async close(): Promise<void> {
    await this.pool.end({ timeout: 5 });
  }
}
