/*
 * Builds the project with Vite and, as the bundle is generated, prints up to 70 modules of each
 * entry chunk, largest gzip size first, as gzipped KB, rendered KB and path; modules are
 * compressed one by one, so the figures do not sum to the chunk's own gzip size.
 */
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';
const root = '/work/wt/size';
const sizes: Plugin = {
  name: 'sizes',
  generateBundle(_o, bundle) {
    for (const chunk of Object.values(bundle)) {
      if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
      const rows = Object.entries(chunk.modules).map(([id, m]) => [id.replace(root, ''), m.code ? gzipSync(m.code, { level: 9 }).length : 0, m.renderedLength] as const);
      rows.sort((a, b) => b[1] - a[1]);
      for (const [id, gz, raw] of rows.slice(0, 70)) console.log(`${(gz / 1024).toFixed(2)} ${(raw / 1024).toFixed(2)} ${id}`);
    }
  },
};
await build({ root, logLevel: 'warn', plugins: [sizes], build: { outDir: '/tmp/sizeprobe/d2', emptyOutDir: true } });
