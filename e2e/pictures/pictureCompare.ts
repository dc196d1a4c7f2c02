// Compares a screenshot with its reference picture under e2e/pictures/reference/, or, when renewing,
// writes it there. The references are kept in grey levels: a third of the size of colour
// pictures, and a broken layout (a wrong background, a wrapped or clipped text, a missing
// part) still shows as a change of brightness.

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

export const referenceFolder = 'e2e/pictures/reference';
/** Where the pictures that differ are written, each beside a picture of the difference. */
export const differenceFolder = 'test-results/pictures';
export const renewCommand = 'npm run test:pictures:renew';

/** How far a pixel's colour may move and still count as the same (pixelmatch's scale, 0 to 1). */
const colourTolerance = 0.1;
/** How many pixels of a picture may differ: one in a thousand, a few glyphs' worth. */
const pixelTolerance = 0.001;

/** The picture in grey levels (BT.601 luma), as an opaque PNG. */
export function toGrey(picture: PNG): PNG {
  const grey = new PNG({ width: picture.width, height: picture.height, colorType: 0 });
  for (let at = 0; at < picture.data.length; at += 4) {
    const luma = Math.round(
      0.299 * picture.data[at] + 0.587 * picture.data[at + 1] + 0.114 * picture.data[at + 2],
    );
    grey.data[at] = luma;
    grey.data[at + 1] = luma;
    grey.data[at + 2] = luma;
    grey.data[at + 3] = 255;
  }
  return grey;
}

function encode(picture: PNG): Buffer {
  return PNG.sync.write(picture, { colorType: 0, deflateLevel: 9 });
}

export type Comparison =
  | { readonly kind: 'same' | 'renewed' }
  | { readonly kind: 'missing' }
  | { readonly kind: 'resized'; readonly was: string; readonly now: string }
  | { readonly kind: 'changed'; readonly pixels: number; readonly allowed: number };

/** How the screenshot `shot` (a PNG) stands against the reference named `name`. */
export function compareWithReference(name: string, shot: Buffer, renew: boolean): Comparison {
  const file = join(referenceFolder, `${name}.png`);
  const actual = toGrey(PNG.sync.read(shot));
  if (renew) {
    mkdirSync(referenceFolder, { recursive: true });
    writeFileSync(file, encode(actual));
    return { kind: 'renewed' };
  }
  if (!existsSync(file)) {
    writeDifference(name, actual);
    return { kind: 'missing' };
  }
  const reference = PNG.sync.read(readFileSync(file));
  if (reference.width !== actual.width || reference.height !== actual.height) {
    writeDifference(name, actual);
    return {
      kind: 'resized',
      was: `${reference.width}×${reference.height}`,
      now: `${actual.width}×${actual.height}`,
    };
  }
  const difference = new PNG({ width: actual.width, height: actual.height });
  const pixels = pixelmatch(reference.data, actual.data, difference.data, actual.width, actual.height, {
    threshold: colourTolerance,
  });
  const allowed = Math.floor(actual.width * actual.height * pixelTolerance);
  if (pixels <= allowed) return { kind: 'same' };
  writeDifference(name, actual, difference);
  return { kind: 'changed', pixels, allowed };
}

function writeDifference(name: string, actual: PNG, difference?: PNG): void {
  mkdirSync(differenceFolder, { recursive: true });
  writeFileSync(join(differenceFolder, `${name}.png`), encode(actual));
  if (difference) writeFileSync(join(differenceFolder, `${name}-difference.png`), PNG.sync.write(difference));
}

/** One line for a picture that is not the same, or undefined when it is. */
export function describeComparison(name: string, comparison: Comparison): string | undefined {
  switch (comparison.kind) {
    case 'same':
    case 'renewed':
      return undefined;
    case 'missing':
      return `${name}: no reference picture`;
    case 'resized':
      return `${name}: ${comparison.now}, the reference is ${comparison.was}`;
    case 'changed':
      return `${name}: ${comparison.pixels} pixels differ (at most ${comparison.allowed} may)`;
  }
}

/** The failure message for pictures that differ: what, where to look, and how to renew. */
export function differencesMessage(lines: readonly string[]): string {
  return [
    `${lines.length} page pictures differ from their references in ${referenceFolder}/:`,
    ...lines.map((line) => `  ${line}`),
    `The new pictures and the differences are in ${differenceFolder}/.`,
    `If the change of the look is deliberate, renew the references with \`${renewCommand}\` and commit them.`,
  ].join('\n');
}
