// A catalogue file on disk with its local files beside it: `uploads/` holds the icons and
// screenshots its applications name (`icon.preview`, `/uploads/…`), `store-icons/` the
// store icons held as `/store-icons/…`. Reading checks that every one is there; an import
// copies them into the server's folders, an export beside the file it writes.

import { copyFileSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import {
  type CatalogueFile,
  checkCatalogue,
  type LocalFile,
  type LocalFolder,
  localFilesOf,
} from './catalogueFile';

export type Folders = Record<LocalFolder, string>;

/** The folders beside a catalogue file. */
export function foldersBeside(file: string): Folders {
  const dir = dirname(resolve(file));
  return { uploads: join(dir, 'uploads'), 'store-icons': join(dir, 'store-icons') };
}

const isFile = (path: string) => existsSync(path) && statSync(path).isFile();

/** The checked catalogue of a file, or its faults, one line each with its place. */
export function readCatalogueFile(
  file: string,
): { catalogue: CatalogueFile; faults: [] } | { catalogue: undefined; faults: string[] } {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    return { catalogue: undefined, faults: [`${file}: cannot be read (${(error as Error).message})`] };
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { catalogue: undefined, faults: [`${file}: is not JSON (${(error as Error).message})`] };
  }
  const beside = foldersBeside(file);
  return checkCatalogue(value, { hasFile: (local) => isFile(join(beside[local.folder], local.name)) });
}

function filesOf(catalogue: CatalogueFile): LocalFile[] {
  const seen = new Set<string>();
  return catalogue.applications.flatMap(localFilesOf).filter((file) => {
    const key = `${file.folder}/${file.name}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Copies the local files a catalogue names from one pair of folders to another; gives their count. */
export function copyLocalFiles(catalogue: CatalogueFile, from: Folders, to: Folders): number {
  const files = filesOf(catalogue);
  for (const folder of Object.values(to)) mkdirSync(folder, { recursive: true });
  for (const file of files) {
    const source = resolve(from[file.folder], file.name);
    const target = resolve(to[file.folder], file.name);
    if (source !== target) copyFileSync(source, target);
  }
  return files.length;
}

/** Writes a catalogue file, its local files copied beside it from the server's folders. */
export function writeCatalogueFile(file: string, catalogue: CatalogueFile, from: Folders): void {
  mkdirSync(dirname(resolve(file)), { recursive: true });
  writeFileSync(file, `${JSON.stringify(catalogue, null, 2)}\n`);
  copyLocalFiles(catalogue, from, foldersBeside(file));
}
