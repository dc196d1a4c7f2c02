// Made-up application records in the shape the server sends, for measuring the client with
// long lists. The same count and seed always give the same records. Categories and
// developers are the sample catalogue's own.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isRecord } from '../catalogue/check';
import { seededRandom } from '../catalogue/random';
import {
  type ApplicationRecord,
  appStoreUrl,
  type CategoryRecord,
  type DeveloperRecord,
  playStoreUrl,
} from '../catalogue/records';
import { operatorDeveloperId } from '../config';
import { sampleDataDir, sampleUploadsDir } from './folders';

/** A list of the sample's catalogue file: its categories or its developers. */
function readList(key: 'categories' | 'developers'): Record<string, unknown>[] {
  // A catalogue without the list, or with something else under the key, gives an empty list, and
  // entries that are not objects are dropped. A missing file or broken JSON still throws.
  const file: unknown = JSON.parse(readFileSync(join(sampleDataDir, 'catalogue.json'), 'utf8'));
  const value = isRecord(file) ? file[key] : undefined;
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

const adjectives = [
  'Bright',
  'Swift',
  'Lake',
  'Mountain',
  'City',
  'Pocket',
  'Daily',
  'Smart',
  'Happy',
  'Quiet',
  'Sunny',
  'Old Town',
];
const nouns = [
  'Notes',
  'Radio',
  'Maps',
  'Chess',
  'Budget',
  'Runner',
  'Tickets',
  'Weather',
  'Scanner',
  'Puzzle',
  'News',
  'Words',
];
/**
 * Each entry reads English, Macedonian, Albanian, the order in which it is unpacked below. The
 * phrases are worded to follow "helps you", "ви помага да" and "ju ndihmon të".
 */
const activities: Array<[string, string, string]> = [
  ['keep notes', 'водите белешки', 'mbani shënime'],
  ['follow the news', 'ги следите вестите', 'ndiqni lajmet'],
  ['plan trips', 'планирате патувања', 'planifikoni udhëtime'],
  ['listen to music', 'слушате музика', 'dëgjoni muzikë'],
  ['track your budget', 'го следите буџетот', 'ndiqni buxhetin'],
  ['learn new words', 'учите нови зборови', 'mësoni fjalë të reja'],
  ['stay fit', 'останете во форма', 'qëndroni në formë'],
  ['play with friends', 'играте со пријатели', 'luani me miqtë'],
];
const installBands = [
  100, 500, 1000, 5000, 10_000, 50_000, 100_000, 500_000, 1_000_000, 5_000_000, 10_000_000,
];

/**
 * Everything random comes from one generator, so adding, removing or moving a draw changes the
 * records after it. No draw depends on `count`: the first 50 of 200 records equal a run of 50 with
 * the same seed.
 */
export function generateApplications(count: number, seed: number): ApplicationRecord[] {
  const random = seededRandom(seed);
  // An empty list gives undefined. The sample therefore needs at least one developer besides the
  // operator, or reading `developer.id` below would throw.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const categories: CategoryRecord[] = readList('categories').map((category) => ({
    id: Number(category.id),
    name: String(category.name),
    name_trans: isRecord(category.name_trans)
      ? Object.fromEntries(Object.entries(category.name_trans).map(([key, value]) => [key, String(value)]))
      : {},
  }));
  const developers: DeveloperRecord[] = readList('developers').map((developer) => ({
    id: String(developer.id),
    name: String(developer.name),
  }));
  // The order of a folder listing can differ between systems; sorting it lets the same draw pick
  // the same icon.
  const icons = readdirSync(sampleUploadsDir)
    .filter((file) => file.endsWith('.svg'))
    .sort();
  // About one score in ten is 0, for unrated. The others run from 1 to 5 in steps of 0.1: a second
  // draw of 0.62 gives 3.48, rounded to 3.5.
  const score = () => (random() < 0.1 ? 0 : Math.round((1 + random() * 4) * 10) / 10);
  const records: ApplicationRecord[] = [];
  for (let id = 1; id <= count; id += 1) {
    const operator = random() < 0.2;
    const developer = operator
      ? (developers.find((entry) => entry.id === operatorDeveloperId) ?? developers[0])
      : pick(developers.filter((entry) => entry.id !== operatorDeveloperId));
    const name = `${operator ? 'Corvane ' : ''}${pick(adjectives)} ${pick(nouns)} ${id}`;
    const [en, mk, sq] = pick(activities);
    // The identifier keeps just the lower-case letters and digits of the name: "Old Town Maps 7"
    // becomes com.sample7.oldtownmaps7. The id in it keeps it unique.
    const playId = `com.sample${id}.${name.toLowerCase().replace(/[^a-z0-9]+/g, '')}`;
    // One draw decides both stores, so no application is left without any: 0.1 gives Android
    // alone, 0.5 both, 0.9 iOS alone.
    const platforms = random();
    const android = platforms < 0.85;
    const ios = platforms > 0.15;
    const free = random() < 0.8;
    // The draw stops one short of the last band because `band + 1` is read as the maximum. A draw
    // of 0.35 gives index 3, so 5,000 to 10,000 installs.
    const band = Math.floor(random() * (installBands.length - 1));
    const appStoreId = String(1_700_000_000 + id);
    const record: ApplicationRecord = {
      id,
      name,
      isCorvane: developer.id === operatorDeveloperId,
      playId: android ? playId : null,
      applicationCategory: pick(categories),
      developer,
      description: `${name} ви помага да ${mk} каде и да сте.`,
      description_trans: {
        'mk-MK': `${name} ви помага да ${mk} каде и да сте.`,
        'sq-AL': `${name} ju ndihmon të ${sq} kudo që të jeni.`,
        'en-GB': `${name} helps you ${en} wherever you are.`,
      },
      createdAt: new Date(Date.UTC(2023, 0, 1) + id * 3_600_000).toISOString(),
    };
    // Without an uploaded icon the key is absent, not null. An empty icon folder also skips the
    // draw, which shifts the draws that follow.
    if (icons.length > 0 && random() < 0.3) record.icon = { preview: pick(icons) };
    if (android) {
      record.playData = {
        score: score(),
        icon: `${id % 2 === 0 ? 'https:' : ''}//play-icons.corvane-sample.example/${playId}/icon-192.png`,
        developer: { name: developer.name },
        url: playStoreUrl(playId),
        free,
        price: free ? '' : `${pick([59, 99, 149, 249])},00 ден.`,
        minInstalls: installBands[band],
        maxInstalls: installBands[band + 1],
      };
    }
    // This listing draws a score and price of its own, and its developer is a plain name where the
    // Play data holds an object. `free` is shared, so an application is paid in both of its stores
    // or in neither.
    if (ios) {
      record.iosData = {
        appStoreId,
        score: score(),
        icon: `https://ios-icons.corvane-sample.example/${appStoreId}/512x512bb.png`,
        developer: developer.name,
        url: appStoreUrl(appStoreId),
        free,
        price: free ? '' : pick(['$0.99', '$1.99', '$2.99']),
      };
    }
    records.push(record);
  }
  return records;
}
