// Where the sample catalogue lies: its JSON files, the icons uploaded with its applications
// (served under /uploads/) and the store icons its listings name (served under /store-icons/).

import { cpSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const sampleDataDir = fileURLToPath(new URL('./data/', import.meta.url));
export const sampleUploadsDir = join(sampleDataDir, 'uploads');
export const sampleStoreIconsDir = join(sampleDataDir, 'store-icons');

/** Copies the sample's icons into the folders a server serves them from, keeping files there. */
export function copySampleIcons(uploadsDir: string, storeIconsDir: string): void {
  for (const [from, to] of [
    [sampleUploadsDir, uploadsDir],
    [sampleStoreIconsDir, storeIconsDir],
  ]) {
    if (resolve(from) !== resolve(to)) cpSync(from, to, { recursive: true, force: false });
  }
}
