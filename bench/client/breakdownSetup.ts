// What the breakdown tools (scroll-breakdown.ts, tap-breakdown.ts) share before their session:
// the Chromium on PATH and the client built into the benchmark's folder, unless BENCH_NO_BUILD
// asks to reuse the last build.

import { join } from 'node:path';
import { build } from 'vite';
import { findChromium } from '../../e2e/kit/chromium';

/** The Chromium to run, once the client is built into `distDir`. */
export async function chromiumWithBuild(benchDir: string, distDir: string): Promise<string> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium');
  if (!process.env.BENCH_NO_BUILD)
    await build({
      root: join(benchDir, '..', '..'),
      logLevel: 'warn',
      build: { outDir: distDir, emptyOutDir: true },
    });
  return executablePath;
}
