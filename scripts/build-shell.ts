// The shell build: the same client, whose host page loads `cordova.js` and which waits for
// `deviceready` before it reads the device layer, written to dist-shell/. The desktop build
// (`npm run build`, dist/) is not touched.

import { build, loadEnv } from 'vite';

process.env.CORVANE_TARGET = 'shell';
if (!loadEnv('production', process.cwd(), 'VITE_').VITE_SERVER_URL) {
  console.warn(
    'VITE_SERVER_URL is not set: inside a shell the page has an origin of its own, so name the catalogue server in .env.production.',
  );
}
await build();
