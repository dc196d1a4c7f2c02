// The figures of the robustness runs: each test keeps its own under test-results/robust, and
// the summary at the end of `npm run test:robust` prints them all.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const figuresFolder = join(process.cwd(), 'test-results', 'robust');

export function writeFigures(name: string, figures: unknown): void {
  mkdirSync(figuresFolder, { recursive: true });
  writeFileSync(join(figuresFolder, `${name}.json`), `${JSON.stringify(figures, null, 2)}\n`);
}
