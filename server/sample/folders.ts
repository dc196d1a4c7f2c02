// Where the sample catalogue lies: its JSON files, the icons uploaded with its applications
// (served under /uploads/) and the store icons its listings name (served under /store-icons/).

import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const sampleDataDir = fileURLToPath(new URL('./data/', import.meta.url));
export const sampleUploadsDir = join(sampleDataDir, 'uploads');
export const sampleStoreIconsDir = join(sampleDataDir, 'store-icons');
