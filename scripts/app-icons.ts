// Draws every icon and launch image from the brand's two drawings (build/icons/*.svg) in
// Chromium: the installable client's icons at the sizes the web app manifest names
// (build/icons/), and the native shell's at the sizes Cordova's platforms ask for
// (shell/res/: Android's launcher icons per density, legacy and adaptive, and its launch icon;
// iOS's app icons and launch images). Run again after changing a drawing:
//
//   npx tsx scripts/app-icons.ts

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { findChromium } from '../e2e/kit/chromium';

const drawings = 'build/icons';
const brandBlue = '#0b3d91';

interface Picture {
  source: 'app-icon.svg' | 'app-icon-maskable.svg';
  width: number;
  height?: number;
  out: string;
  /** Which part of the drawing: the whole, the ring alone (a foreground), or the field alone. */
  part?: 'whole' | 'ring' | 'field';
  /** The drawing's share of the picture's width, on a brand-coloured ground (launch images). */
  scale?: number;
  /** No alpha channel at all: the App Store refuses icons that have one. */
  opaque?: boolean;
}

/** Android's densities and their factor over mdpi. */
const androidDensities = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The iOS app icon's sizes in pixels that cordova-ios fills, and the one of the App Store. */
const iosIconSizes = [40, 58, 60, 76, 80, 87, 114, 120, 128, 136, 152, 167, 180, 192, 1024];

const pictures: Picture[] = [
  { source: 'app-icon.svg', width: 192, out: 'build/icons/app-icon-192.png' },
  { source: 'app-icon.svg', width: 512, out: 'build/icons/app-icon-512.png' },
  { source: 'app-icon-maskable.svg', width: 512, out: 'build/icons/app-icon-maskable-512.png' },
  ...Object.entries(androidDensities).flatMap(([density, factor]): Picture[] => [
    // The launcher icon of Android before 8 is 48 dp; an adaptive layer is 108 dp.
    { source: 'app-icon.svg', width: 48 * factor, out: `shell/res/icon/android/icon-${density}.png` },
    {
      source: 'app-icon-maskable.svg',
      part: 'ring',
      width: 108 * factor,
      out: `shell/res/icon/android/foreground-${density}.png`,
    },
    {
      source: 'app-icon-maskable.svg',
      part: 'field',
      width: 108 * factor,
      out: `shell/res/icon/android/background-${density}.png`,
    },
  ]),
  // Android 12's launch icon: 288 dp, drawn at the highest density; the ground is the
  // AndroidWindowSplashScreenBackground colour.
  {
    source: 'app-icon-maskable.svg',
    part: 'ring',
    width: 1152,
    out: 'shell/res/screen/android/splash-icon.png',
  },
  ...iosIconSizes.map(
    (size): Picture => ({
      source: 'app-icon-maskable.svg',
      width: size,
      opaque: true,
      out: `shell/res/icon/ios/icon-${size}.png`,
    }),
  ),
  // The launch storyboard's images, cut to any screen from their middle.
  {
    source: 'app-icon-maskable.svg',
    part: 'ring',
    width: 2732,
    scale: 0.25,
    opaque: true,
    out: 'shell/res/screen/ios/Default@2x~universal~anyany.png',
  },
  {
    source: 'app-icon-maskable.svg',
    part: 'ring',
    width: 2208,
    scale: 0.3,
    opaque: true,
    out: 'shell/res/screen/ios/Default@3x~universal~anyany.png',
  },
];

const hidden = { whole: '', ring: 'svg rect{display:none}', field: 'svg circle{display:none}' };

async function draw(page: Page, picture: Picture): Promise<Buffer> {
  const width = picture.width;
  const height = picture.height ?? width;
  await page.setViewportSize({ width, height });
  const svg = readFileSync(join(drawings, picture.source), 'utf8');
  const side = Math.round(width * (picture.scale ?? 1));
  const ground = picture.scale === undefined ? 'transparent' : brandBlue;
  await page.setContent(
    `<style>html,body{margin:0;height:100%;background:${ground}}body{display:flex;align-items:center;justify-content:center}svg{display:block;width:${side}px;height:${side}px}${hidden[picture.part ?? 'whole']}</style>${svg}`,
  );
  return page.screenshot({ omitBackground: !picture.opaque });
}

/** The picture again as RGB alone, on the brand's colour where anything was see-through. */
function withoutAlpha(png: Buffer): Buffer {
  const image = PNG.sync.read(png);
  return PNG.sync.write(image, {
    colorType: 2,
    inputColorType: 6,
    bgColor: { red: 11, green: 61, blue: 145 },
  });
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install one or set CHROMIUM_PATH.');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    for (const picture of pictures) {
      const png = await draw(page, picture);
      mkdirSync(dirname(picture.out), { recursive: true });
      writeFileSync(picture.out, picture.opaque ? withoutAlpha(png) : png);
    }
  } finally {
    await browser.close();
  }
}

await main();
