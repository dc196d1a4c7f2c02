// The start-up failures a newcomer or an operator meets, each turned into one line that says
// what is wrong and what to do: the port is taken, the data folder cannot be made, the
// database file is not a database or may not be written, the PostgreSQL server does not
// answer, its host is unknown, the database or the role does not exist. Any other failure is
// not recognised here and keeps its full report.

import { dirname } from 'node:path';

export interface StartupPlace {
  readonly port: number;
  readonly host: string;
  /** The database file, as the user would name it. */
  readonly databaseFile: string;
  /** The PostgreSQL database's address, when the catalogue lives there. */
  readonly databaseUrl?: string;
  /** How long the start waited for the database (ms). */
  readonly waitedMs?: number;
  /** The metrics' own port, when they are served. */
  readonly metricsPort?: number;
}

/** What a PostgreSQL address names, its password left out. */
function postgresPlace(url: string): { server: string; host: string; database: string; role: string } {
  const parsed = new URL(url);
  const host = decodeURIComponent(parsed.hostname);
  return {
    host,
    server: `${host}:${parsed.port || '5432'}`,
    database:
      decodeURIComponent(parsed.pathname.slice(1)) || decodeURIComponent(parsed.username) || 'postgres',
    role: decodeURIComponent(parsed.username) || 'the current user',
  };
}

function postgresProblem(code: string | undefined, url: string, waitedMs: number): string | undefined {
  const { server, host, database, role } = postgresPlace(url);
  const waited = waitedMs > 0 ? ` after waiting ${Math.round(waitedMs / 1000)} s` : '';
  switch (code) {
    case 'ECONNREFUSED':
      return `No PostgreSQL server answers at ${server}${waited}: start it, or correct the host and port of DATABASE_URL.`;
    case 'ETIMEDOUT':
    case 'CONNECT_TIMEOUT':
    case 'EHOSTUNREACH':
    case 'ENETUNREACH':
      return `The PostgreSQL server at ${server} cannot be reached${waited}: check the network to it, or correct DATABASE_URL.`;
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `The host "${host}" of DATABASE_URL is not known${waited}: correct the host name in DATABASE_URL.`;
    case '3D000':
      return `The database "${database}" does not exist on the PostgreSQL server at ${server}: create it (createdb ${database}), or correct its name in DATABASE_URL.`;
    case '28000':
      return `The PostgreSQL server at ${server} has no role ${role === 'the current user' ? 'for the current user' : `"${role}"`} or refuses it: create it (createuser ${role === 'the current user' ? '<name>' : role}), or correct the user in DATABASE_URL.`;
    case '28P01':
      return `The PostgreSQL server at ${server} refused the password of "${role}": correct the password in DATABASE_URL.`;
    case 'SSL_NOT_SUPPORTED':
      return `The PostgreSQL server at ${server} does not speak TLS, which DATABASE_URL asks for: drop sslmode from DATABASE_URL, or turn TLS on in the server.`;
    default:
      return undefined;
  }
}

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const { code } = error as { code: unknown };
  return typeof code === 'string' ? code : undefined;
}

function portOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || !('port' in error)) return undefined;
  return typeof error.port === 'number' ? error.port : undefined;
}

function syscallOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('syscall' in error)) return undefined;
  const { syscall } = error as { syscall: unknown };
  return typeof syscall === 'string' ? syscall : undefined;
}

/** The one line for a failure of the start, or undefined for a failure this does not know. */
export function startupProblem(error: unknown, place: StartupPlace): string | undefined {
  const code = codeOf(error);
  const syscall = syscallOf(error);
  const folder = dirname(place.databaseFile);
  if (place.databaseUrl !== undefined) {
    const problem = postgresProblem(code, place.databaseUrl, place.waitedMs ?? 0);
    if (problem !== undefined) return problem;
  }
  if (code === 'EADDRINUSE' && place.metricsPort !== undefined && portOf(error) === place.metricsPort) {
    return `METRICS_PORT ${place.metricsPort} is already in use: choose another port for the metrics.`;
  }
  if (code === 'EADDRINUSE') {
    return `Port ${place.port} on ${place.host} is already in use, most likely by another \`npm start\` or \`npm run serve\`: stop that one, or start this one on another port (PORT=${place.port + 1} npm start).`;
  }
  if (code === 'EACCES' && syscall === 'listen') {
    return `Port ${place.port} on ${place.host} may not be used by this user: choose a port above 1023 (PORT=8080 npm start).`;
  }
  if (code === 'EADDRNOTAVAIL' && syscall === 'listen') {
    return `HOST=${place.host} is not an address of this machine: use 127.0.0.1, or 0.0.0.0 for every network.`;
  }
  if (code === 'EEXIST' || code === 'ENOTDIR') {
    return `The data folder ${folder} cannot be made: a file is in its way (${folder} or a folder above it is a file). Move that file away and start again.`;
  }
  if (code === 'EACCES' || code === 'EPERM' || code === 'EROFS') {
    return `The data folder ${folder} cannot be made or written: give this user the right to write there, or set CATALOGUE_DB to a file in a folder it may write.`;
  }
  if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT') {
    return `${place.databaseFile} is not a catalogue database: \`npm run serve -- --reset\` rebuilds it from the sample catalogue (what the file holds is lost).`;
  }
  if (code?.startsWith('SQLITE_READONLY')) {
    return `${place.databaseFile} may only be read, not written: give this user the right to write it and its folder (the server keeps a log file beside it), or set CATALOGUE_DB to a file it may write.`;
  }
  if (code === 'SQLITE_CANTOPEN') {
    return `${place.databaseFile} cannot be opened: check that it is a file this user may read and write, or set CATALOGUE_DB to another file.`;
  }
  return undefined;
}
