// The start-up failures a newcomer meets, each turned into one line that says what is wrong
// and what to do: the port is taken, the data folder cannot be made, the database file is not
// a database. Any other failure is not recognised here and keeps its full report.

import { dirname } from 'node:path';

export interface StartupPlace {
  readonly port: number;
  readonly host: string;
  /** The database file, as the user would name it. */
  readonly databaseFile: string;
}

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const { code } = error as { code: unknown };
  return typeof code === 'string' ? code : undefined;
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
  if (code === 'SQLITE_CANTOPEN') {
    return `${place.databaseFile} cannot be opened: check that it is a file this user may read and write, or set CATALOGUE_DB to another file.`;
  }
  return undefined;
}
