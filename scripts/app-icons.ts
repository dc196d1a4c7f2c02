// Draws the installable client's icons (build/icons/*.png) from their SVG sources in Chromium,
// at the sizes the web app manifest names. Run again after changing an SVG:
//
//   npx tsx scripts/app-icons.ts

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/kit/chromium';

const folder = 'build/icons';
const pictures = [
  { source: 'app-icon.svg', size: 192, out: 'app-icon-192.png' },
  { source: 'app-icon.svg', size: 512, out: 'app-icon-512.png' },
  { source: 'app-icon-maskable.svg', size: 512, out: 'app-icon-maskable-512.png' },
];

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install one or set CHROMIUM_PATH.');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    for (const picture of pictures) {
      const page = await browser.newPage({ viewport: { width: picture.size, height: picture.size } });
      const svg = readFileSync(join(folder, picture.source), 'utf8');
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}svg{display:block;width:100vw;height:100vh}</style>${svg}`,
      );
      await page.screenshot({ path: join(folder, picture.out), omitBackground: true });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

await main();
