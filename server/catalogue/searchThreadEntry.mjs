// The entry of a search thread (searchThreads.ts): the TypeScript loader, then the thread.

import { register } from 'tsx/esm/api';

register();
await import('./searchThread.ts');
