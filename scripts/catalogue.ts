// npm run catalogue -- import FILE | export FILE | check FILE
//
// The operator's catalogue in and out of the server's database (the one the server's settings
// name: CATALOGUE_DB or DATABASE_URL). `check` reads a catalogue file and names every fault;
// `import` does the same and, when there is none, copies the files beside it into the server's
// folders and replaces the catalogue in one transaction; `export` writes the catalogue with its
// files beside it. A fault exits with 1, nothing changed; a wrong command line with 2.

import {
  copyLocalFiles,
  type Folders,
  foldersBeside,
  readCatalogueFile,
  writeCatalogueFile,
} from '../server/catalogue/catalogueFolder';
import { exportCatalogue, importCatalogue } from '../server/catalogue/catalogueImport';
import { openDatabase } from '../server/database/open';
import { sampleStoreIconsDir, sampleUploadsDir } from '../server/sample/folders';
import { readSettings, SettingError } from '../server/settings';

const usage = 'usage: npm run catalogue -- import FILE | export FILE | check FILE';

/** A bar redrawn in place on a terminal; elsewhere a plain line at every tenth. */
function progressReporter(stream: NodeJS.WriteStream): (written: number, total: number) => void {
  let lastTenth = -1;
  return (written, total) => {
    if (total === 0) return;
    if (stream.isTTY) {
      const width = 30;
      const filled = Math.round((written / total) * width);
      stream.write(
        `\r[${'#'.repeat(filled)}${' '.repeat(width - filled)}] ${written} / ${total} applications`,
      );
      if (written === total) stream.write('\n');
      return;
    }
    const tenth = Math.floor((written / total) * 10);
    if (tenth === lastTenth) return;
    lastTenth = tenth;
    stream.write(`${written} of ${total} applications written\n`);
  };
}

async function main(argv: readonly string[]): Promise<number> {
  const [command, file, ...rest] = argv;
  if (file === undefined || rest.length > 0 || !['import', 'export', 'check'].includes(command ?? '')) {
    console.error(usage);
    return 2;
  }
  let settings: ReturnType<typeof readSettings>;
  try {
    settings = readSettings(process.env);
  } catch (error) {
    if (error instanceof SettingError) {
      console.error(error.message);
      return 2;
    }
    throw error;
  }
  const server = settings.server;
  const folders: Folders = {
    uploads: server.uploadsDir ?? sampleUploadsDir,
    'store-icons': server.storeIconsDir ?? sampleStoreIconsDir,
  };
  if (command === 'check' || command === 'import') {
    const read = readCatalogueFile(file);
    if (read.catalogue === undefined) {
      for (const line of read.faults) console.error(line);
      console.error(`${file}: ${read.faults.length} fault(s); nothing changed`);
      return 1;
    }
    const { catalogue } = read;
    if (command === 'check') {
      console.log(
        `${file}: no faults (${catalogue.applications.length} applications, ${catalogue.categories.length} categories, ${catalogue.developers.length} developers, ${catalogue.ads.length} ads)`,
      );
      return 0;
    }
    const copied = copyLocalFiles(catalogue, foldersBeside(file), folders);
    const db = await openDatabase({ path: server.dbPath, url: server.databaseUrl });
    try {
      const summary = await importCatalogue(db, catalogue, progressReporter(process.stderr));
      console.log(
        `imported ${summary.applications} applications, ${summary.categories} categories, ${summary.developers} developers, ${summary.ads} ads and ${copied} files; ${summary.removedApplications} applications removed`,
      );
      for (const id of summary.keptDevelopers) {
        console.log(`developer ${id} is not in the file but stays: accounts are linked to it`);
      }
    } finally {
      await db.close();
    }
    return 0;
  }
  const db = await openDatabase({ path: server.dbPath, url: server.databaseUrl });
  try {
    const catalogue = await exportCatalogue(db);
    writeCatalogueFile(file, catalogue, folders);
    console.log(`exported ${catalogue.applications.length} applications to ${file}`);
  } finally {
    await db.close();
  }
  return 0;
}

process.exitCode = await main(process.argv.slice(2));
