// The shell build: the same client, whose host page loads `cordova.js` and which waits for
// `deviceready` before it reads the device layer, written to dist-shell/. The desktop build
// (`npm run build`, dist/) is not touched.

import { build } from 'vite';

process.env.CORVANE_TARGET = 'shell';
if (!process.env.VITE_SERVER_URL && !process.env.CORVANE_QUIET) {
  console.warn(
    'VITE_SERVER_URL is not set: inside a shell the page has an origin of its own, so the catalogue server must be named (in .env.production).',
  );
}
await build();
