// npm run sample:screenshots: draws the sample catalogue's screenshots, simple phone-shaped
// pictures in each application's own colour (the first colour of its icon), two for each of a
// dozen applications, into the sample's uploads folder, and names them in the sample catalogue
// file. Drawing again gives the same files.

import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { sampleDataDir, sampleUploadsDir } from '../server/sample/folders';

/** The applications that get screenshots, by id. */
const chosen = [1, 2, 3, 5, 6, 13, 16, 17, 23, 30, 39, 45];

interface SampleApplication {
  id: number;
  name: string;
  icon?: { preview: string };
  screenshots?: string[];
}

const escapeXml = (text: string) => text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

function colourOf(app: SampleApplication): string {
  if (app.icon === undefined) return '#1f6feb';
  const svg = readFileSync(join(sampleUploadsDir, app.icon.preview), 'utf8');
  return /#[0-9a-fA-F]{6}\b/.exec(svg)?.[0] ?? '#1f6feb';
}

/** One screen: a status bar, the application's bar in its colour, and rows or tiles of content. */
function screenshot(app: SampleApplication, colour: string, page: number): string {
  const rows = Array.from({ length: 6 }, (_, at) => {
    const y = 150 + at * 92;
    return page === 1
      ? `<rect x="24" y="${y}" width="64" height="64" rx="14" fill="${colour}" opacity="${0.35 + at * 0.1}"/>
  <rect x="104" y="${y + 10}" width="${200 - at * 14}" height="14" rx="7" fill="#2b2f36"/>
  <rect x="104" y="${y + 36}" width="${150 + at * 9}" height="10" rx="5" fill="#9aa3ad"/>`
      : `<rect x="${at % 2 === 0 ? 24 : 188}" y="${150 + Math.floor(at / 2) * 180}" width="148" height="160" rx="18" fill="${colour}" opacity="${0.3 + at * 0.11}"/>`;
  }).join('\n  ');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="720" viewBox="0 0 360 720">
  <title>${escapeXml(app.name)}, ${page}</title>
  <rect width="360" height="720" rx="36" fill="#f6f7f9"/>
  <rect width="360" height="112" rx="36" fill="${colour}"/>
  <rect y="76" width="360" height="36" fill="${colour}"/>
  <rect x="150" y="14" width="60" height="8" rx="4" fill="#ffffff" opacity="0.6"/>
  <text x="24" y="90" font-family="sans-serif" font-size="22" font-weight="600" fill="#ffffff">${escapeXml(app.name)}</text>
  ${rows}
  <rect x="120" y="690" width="120" height="6" rx="3" fill="#2b2f36" opacity="0.4"/>
</svg>
`;
}

const slug = (name: string) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

const file = join(sampleDataDir, 'catalogue.json');
const catalogue = JSON.parse(readFileSync(file, 'utf8')) as { applications: SampleApplication[] };
for (const app of catalogue.applications) {
  if (!chosen.includes(app.id)) continue;
  const colour = colourOf(app);
  app.screenshots = [1, 2].map((page) => {
    const name = `screenshot-${slug(app.name)}-${page}.svg`;
    writeFileSync(join(sampleUploadsDir, name), screenshot(app, colour, page));
    return `/uploads/${name}`;
  });
}
writeFileSync(file, `${JSON.stringify(catalogue, null, 2)}\n`);
console.log(`drew ${chosen.length * 2} screenshots for ${chosen.length} applications`);
