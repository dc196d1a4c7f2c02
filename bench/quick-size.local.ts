// throw-away: build, probe first-page resources, print module table
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { generateCatalogue } from './catalogue';
import { probeStart } from './measure';
import { startBenchServer } from './server';

const benchDir = dirname(fileURLToPath(import.meta.url));
const root = dirname(benchDir);
const distDir = '/tmp/sizeprobe/dist';
/**
 * Filled by the plugin while the build runs and printed after it, only when TABLE is set.
 */
const table: string[] = [];
const sizes: Plugin = {
  name: 'sizes',
  generateBundle(_o, bundle) {
    for (const chunk of Object.values(bundle)) {
      if (chunk.type !== 'chunk') continue;
      const mods = Object.entries(chunk.modules).sort((a, b) => b[1].renderedLength - a[1].renderedLength);
      table.push(`${chunk.fileName} ${chunk.code.length}`);
      // MODS chooses whose modules are listed under the chunk's line: the chunk of that name, or
      // entry chunks for the value `entry`. Unset, it matches no chunk name and the table holds
      // chunk lines alone.
      if (process.env.MODS === chunk.name || (process.env.MODS === 'entry' && chunk.isEntry))
        for (const [id, m] of mods) table.push(`   ${(m.renderedLength / 1024).toFixed(2)} ${id.replace(root, '')}`);
    }
  },
};
await build({ root, logLevel: 'warn', plugins: [sizes], build: { outDir: distDir, emptyOutDir: true } });
if (process.env.TABLE) console.log(table.join('\n'));
/**
 * Reads from the build folder, so it works only once the build above has finished. Each file is
 * compressed separately, and the result is in units of 1024 bytes.
 */
const gz = (p: string) => gzipSync(readFileSync(join(distDir, p)), { level: 9 }).byteLength / 1024;
const server = await startBenchServer({ distDir, pagesDir: join(benchDir, 'pages'), catalogue: generateCatalogue() });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
// The two starts are probed separately because each reports its own list of loaded resources, and
// so its own total.
for (const signedIn of [true, false]) {
  const probe = await probeStart(browser, server, signedIn);
  let total = 0;
  console.log(signedIn ? 'signed-in start' : 'first start');
  for (const path of probe.resources) {
    const kb = gz(path);
    total += kb;
    // The columns are the gzipped KB, the KB on disk and the path, padded so that the numbers line
    // up.
    console.log(`  ${kb.toFixed(2).padStart(6)} ${(readFileSync(join(distDir, path)).length / 1024).toFixed(1).padStart(6)} ${path}`);
  }
  console.log(`  total ${total.toFixed(2)} KB gz`);
}
await browser.close();
await server.close();
