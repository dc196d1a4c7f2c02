// The shell build: the same client, whose host page loads `cordova.js` and which waits for
// `deviceready` before it reads the device layer, written to dist-shell/ (or the folder after
// --out). The desktop build (`npm run build`, dist/) is not touched.
//
// It needs the catalogue server's address (VITE_SERVER_URL) and stops with one line without
// it. Only the browser tests, which serve the shell build from the local server's own origin,
// build without one, by saying so: --same-origin-server.

import { parseArgs } from 'node:util';
import { build, loadEnv } from 'vite';
import { shellServerProblem } from '../build/shellServerAddress';

const { values } = parseArgs({
  options: { out: { type: 'string' }, 'same-origin-server': { type: 'boolean', default: false } },
});

if (!values['same-origin-server']) {
  const problem = shellServerProblem(loadEnv('production', process.cwd(), 'VITE_').VITE_SERVER_URL);
  if (problem !== undefined) {
    console.error(problem);
    process.exit(1);
  }
}

process.env.CORVANE_TARGET = 'shell';
await build(values.out === undefined ? {} : { build: { outDir: values.out, emptyOutDir: true } });
