// Whether a failure means the database cannot be reached or is busy for now, rather than
// that a statement is wrong: a refused or dropped connection, a host that does not resolve
// (yet), a PostgreSQL server starting or stopping, an SQLite file locked by another process.
// Such a failure passes: the server answers 503 meanwhile, and a start waits for it.

/** Node's and the PostgreSQL driver's codes for a connection that could not be made or was lost. */
const connectionCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'CONNECTION_CLOSED',
  'CONNECTION_ENDED',
  'CONNECTION_DESTROYED',
  'CONNECT_TIMEOUT',
]);

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

/** Whether `error` says the database is out of reach or busy for a while. */
export function isDatabaseUnavailable(error: unknown): boolean {
  const code = codeOf(error);
  if (code === undefined) return false;
  if (connectionCodes.has(code)) return true;
  // PostgreSQL: connection exceptions (class 08), shutting down or starting up (57P01–57P03),
  // too many connections.
  if (/^08[0-9A-Z]{3}$/.test(code) || /^57P0[1-3]$/.test(code) || code === '53300') return true;
  // SQLite: another connection holds the write lock longer than the busy wait.
  return code === 'SQLITE_BUSY' || code.startsWith('SQLITE_BUSY_') || code === 'SQLITE_LOCKED';
}
