// The operator's commands on the catalogue database named by the server's settings
// (DATABASE_URL, else CATALOGUE_DB):
//   npm run migrate             brings its tables up to date, as a start does, and exits
//   npm run backup -- FILE      copies the live database into FILE (the server may keep running)
//   npm run restore -- FILE     replaces the database with the back-up FILE (stop the servers first)
// Each says in one line what it did, or what went wrong, and exits with 1 on a failure.

import { relative } from 'node:path';
import { backUpPostgres, backUpSqlite, restorePostgres, restoreSqlite } from './database/backup';
import { openDatabase } from './database/open';
import { readSettings, SettingError } from './settings';
import { startupProblem } from './startupProblems';

const [command, file] = process.argv.slice(2);

function usage(): never {
  console.error('usage: tsx server/operations.ts migrate | backup FILE | restore FILE');
  process.exit(2);
}

async function main(): Promise<string> {
  const settings = readSettings(process.env);
  const { dbPath, databaseUrl } = settings.server;
  const where = databaseUrl === undefined ? relative(process.cwd(), dbPath) : 'the PostgreSQL database';
  switch (command) {
    case 'migrate': {
      const db = await openDatabase({ path: dbPath, url: databaseUrl, waitMs: settings.databaseWaitMs });
      await db.close();
      return `The tables of ${where} are up to date.`;
    }
    case 'backup':
      if (file === undefined) usage();
      if (databaseUrl === undefined) await backUpSqlite(dbPath, file);
      else await backUpPostgres(databaseUrl, file);
      return `Backed up ${where} into ${file}.`;
    case 'restore':
      if (file === undefined) usage();
      if (databaseUrl === undefined) restoreSqlite(file, dbPath);
      else await restorePostgres(file, databaseUrl);
      return `Restored ${where} from ${file}.`;
    default:
      usage();
  }
}

try {
  console.log(await main());
} catch (error) {
  if (error instanceof SettingError) {
    console.error(error.message);
    process.exit(1);
  }
  const settings = readSettings(process.env);
  const problem = startupProblem(error, {
    port: settings.port,
    host: settings.host,
    databaseFile: relative(process.cwd(), settings.server.dbPath),
    databaseUrl: settings.server.databaseUrl,
    waitedMs: settings.databaseWaitMs,
  });
  console.error(problem ?? (error instanceof Error ? error.message : String(error)));
  process.exit(1);
}
