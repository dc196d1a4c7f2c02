/*
 * Holds two judges of a catalogue document against each other: the JSON schema compiled by Ajv and
 * the import's own `checkCatalogue`. The sample catalogue and a small built-in one must pass both.
 * The small one is then spoiled in one way per table row, and the row states the exact fault line
 * expected and whether the schema refuses the document as well. The last tests fix the order in
 * which several faults are listed and what happens when a named local file is absent. A change to
 * a rule or a message in the checker, or to the schema, has to be matched here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Ajv2020 from 'ajv/dist/2020.js';
import { describe, expect, it } from 'vitest';
import { sampleDataDir } from '../sample/folders';
import { checkCatalogue } from './catalogueFile';
import { readCatalogueFile } from './catalogueFolder';

/**
 * Resolved from this module's own address, so the tests find the schema whatever folder they are
 * started from.
 */
const schema = JSON.parse(readFileSync(new URL('./catalogue.schema.json', import.meta.url), 'utf8'));
/**
 * `allErrors` makes Ajv go on after the first error, which fills the message of the sample test.
 * `strictRequired: false` lets the schema list a name under `required` in a subschema that does
 * not define that property itself.
 */
const validate = new Ajv2020({ allErrors: true, strict: true, strictRequired: false }).compile(schema);
const sampleFile = join(sampleDataDir, 'catalogue.json');

/** A catalogue small enough to read in a fault's line: two applications, one ad. */
function small() {
  // A new object on each call: the tests below change it in place, and a shared one would carry
  // one test's fault into the next.
  return {
    format: 1,
    categories: [
      { id: 3, name: 'Games', name_trans: { 'mk-MK': 'Игри', 'sq-AL': 'Lojëra', 'en-GB': 'Games' } },
    ],
    developers: [{ id: 'lake-studio', name: 'Lake Studio', website: 'https://lake.example' }],
    applications: [
      {
        id: 7,
        name: 'Lake Quest',
        playId: 'com.lake.quest',
        applicationCategory: { id: 3 },
        developer: { id: 'lake-studio' },
        description: 'Игра на езерото.',
        description_trans: { 'mk-MK': 'Игра на езерото.', 'en-GB': 'A game on the lake.' },
        playData: { score: 4.2, icon: '//icons.example/q.png', free: true, price: '' },
        screenshots: ['/uploads/q-1.svg', 'https://shots.example/q-2.png'],
        releaseNotes: { date: '2024-05-14', text: 'Нови нивоа.', text_trans: { 'en-GB': 'New levels.' } },
      },
      {
        id: 9,
        name: 'Lake Chess',
        playId: null,
        applicationCategory: { id: 3 },
        developer: { id: 'lake-studio' },
        description: 'Шах.',
        description_trans: {},
        iosData: {
          appStoreId: '1234',
          score: 0,
          icon: 'https://icons.example/c.png',
          free: false,
          price: '$1',
        },
      },
    ],
    ads: [{ zone: 1, application: 9 }],
  };
}

/**
 * Taken from the function's result, so a field added to the small catalogue is known to the
 * table's functions at once.
 */
type Small = ReturnType<typeof small>;
/**
 * Loose on purpose of typing: through it a test can set a score to a text, or add or delete a
 * field, which the inferred type would refuse.
 */
type App = Record<string, unknown>;
/**
 * Hands out the application itself, not a copy, so `Object.assign` or `delete` on the result
 * changes the catalogue passed in.
 */
const app = (catalogue: Small, at: number) => catalogue.applications[at] as App;

describe('the catalogue file', () => {
  // The schema goes first, on the bare document; `readCatalogueFile` then takes the path, as it
  // also has to look at the files in the folder.
  it('holds the sample catalogue, by its schema and by the import’s check with every file beside it', () => {
    const value = JSON.parse(readFileSync(sampleFile, 'utf8'));
    // The second argument is the message of a failed expectation: the first three schema errors,
    // enough to find the place without printing them all.
    expect(validate(value), JSON.stringify(validate.errors?.slice(0, 3))).toBe(true);
    const read = readCatalogueFile(sampleFile);
    expect(read.faults).toEqual([]);
    // An empty list of applications would also have no faults, so a lower bound on the count shows
    // that the sample was really read.
    expect(read.catalogue?.applications.length).toBeGreaterThan(50);
  });

  // The ground for the table below: since the unspoiled catalogue passes both ways, a refusal
  // there comes from the row's own change.
  it('passes the small catalogue both ways', () => {
    expect(validate(small())).toBe(true);
    expect(checkCatalogue(small()).faults).toEqual([]);
  });

  // Each fault with the line the check prints; `schema` says whether the schema alone sees it
  // too (references between entries only the check can follow).
  it.each<[string, (catalogue: Small) => void, string, boolean]>([
    [
      'a score above 5',
      (c) => Object.assign(app(c, 0).playData as App, { score: 5.5 }),
      'applications[0].playData.score: must be a number from 0 to 5',
      true,
    ],
    [
      'a score as text',
      (c) => Object.assign(app(c, 0).playData as App, { score: '4' }),
      'applications[0].playData.score: must be a number from 0 to 5',
      true,
    ],
    [
      'a field of the answer only',
      (c) => Object.assign(app(c, 1), { isCorvane: false }),
      'applications[1].isCorvane: is not a field here',
      true,
    ],
    [
      'no listing at all',
      (c) => delete app(c, 1).iosData,
      'applications[1]: needs playData or iosData',
      true,
    ],
    [
      'a paid listing without a price',
      (c) => Object.assign(app(c, 1).iosData as App, { price: ' ' }),
      'applications[1].iosData.price: a paid listing needs a price',
      false,
    ],
    [
      'an Android listing without a package',
      (c) => Object.assign(app(c, 0), { playId: null }),
      'applications[0].playId: an Android listing needs a playId',
      false,
    ],
    [
      'a name of spaces only',
      (c) => Object.assign(app(c, 0), { name: ' \u200b ' }),
      'applications[0].name: must show at least one character',
      false,
    ],
    [
      'an unknown language',
      (c) => Object.assign(app(c, 0), { description_trans: { 'de-DE': 'Spiel' } }),
      'applications[0].description_trans.de-DE: is not a field here',
      true,
    ],
    [
      'a screenshot of another folder',
      (c) => Object.assign(app(c, 0), { screenshots: ['/store-icons/q.svg'] }),
      'applications[0].screenshots[0]: must be an https:// address or a path /uploads/…',
      true,
    ],
    [
      'a script address',
      (c) => Object.assign(app(c, 0), { screenshots: ['javascript:alert(1)'] }),
      'applications[0].screenshots[0]: must be an https:// address or a path /uploads/…',
      true,
    ],
    [
      'a day that is not one',
      (c) => Object.assign(app(c, 0).releaseNotes as App, { date: '2024-02-30' }),
      'applications[0].releaseNotes.date: is not a day of the calendar',
      false,
    ],
    [
      'a month that is not one',
      (c) => Object.assign(app(c, 0).releaseNotes as App, { date: '2024-13-01' }),
      'applications[0].releaseNotes.date: is not a day of the calendar',
      false,
    ],
    [
      'an unknown category',
      (c) => Object.assign(app(c, 1), { applicationCategory: { id: 4 } }),
      'applications[1].applicationCategory.id: no category has the id 4',
      false,
    ],
    [
      'an unknown developer',
      (c) => Object.assign(app(c, 1), { developer: { id: 'nobody' } }),
      'applications[1].developer.id: no developer has the id nobody',
      false,
    ],
    [
      'a repeated id',
      (c) => Object.assign(app(c, 1), { id: 7 }),
      'applications[1]: repeats the id of applications[0]',
      false,
    ],
    [
      'a repeated package',
      (c) => Object.assign(app(c, 1), { playId: 'com.lake.quest' }),
      'applications[1]: repeats the playId of applications[0]',
      false,
    ],
    [
      'a category name in other letters',
      (c) => c.categories.push({ ...c.categories[0], id: 4, name: 'GAMES' }),
      'categories[1]: repeats the name of categories[0]',
      false,
    ],
    [
      'an ad of no application',
      (c) => c.ads.push({ zone: 2, application: 8 }),
      'ads[1].application: no application has the id 8',
      false,
    ],
    [
      'two ads in one zone',
      (c) => c.ads.push({ zone: 1, application: 7 }),
      'ads[1]: repeats the zone of ads[0]',
      false,
    ],
    ['another format', (c) => Object.assign(c, { format: 2 }), 'format: must be 1', true],
  ])('refuses %s', (_name, spoil, line, schemaSeesIt) => {
    // The change must come before both judgements, and both get the same object, so the last line
    // compares them on one document.
    const catalogue = small();
    spoil(catalogue);
    const checked = checkCatalogue(catalogue);
    expect(checked.catalogue).toBeUndefined();
    // `toContain`, not equality, because one change may cause further faults. Giving the second
    // application the id 7 repeats an id, and it also leaves the ad that names 9 without an
    // application.
    expect(checked.faults).toContain(line);
    // Works in both directions: a row with true needs the schema to refuse the document, and a row
    // with false needs it to pass. A rule added to the schema alone therefore fails here until its
    // row is changed.
    expect(validate(catalogue)).toBe(!schemaSeesIt);
  });

  it('names every fault of a document, not just the first', () => {
    const catalogue = small();
    Object.assign(app(catalogue, 0).playData as App, { score: -1 });
    Object.assign(app(catalogue, 1), { name: '' });
    catalogue.ads.push({ zone: 0, application: 7 });
    // Equality fixes the order too: applications are read before ads, and within a list the
    // entries go by position. The spoiled ad yields its zone fault alone, since its application 7
    // exists.
    expect(checkCatalogue(catalogue).faults).toEqual([
      'applications[0].playData.score: must be a number from 0 to 5',
      'applications[1].name: must show at least one character',
      'ads[1].zone: must be a whole number from 1 to 999999',
    ]);
  });

  it('finds a file the catalogue names that is not beside it', () => {
    // Only `/uploads/q-1.svg` is a local path in the small catalogue; the other screenshot and
    // both icons are absolute addresses, so `hasFile` is not asked about them.
    const checked = checkCatalogue(small(), { hasFile: (file) => file.name !== 'q-1.svg' });
    expect(checked.faults).toEqual([
      'applications[0]: names uploads/q-1.svg, which is not beside the catalogue',
    ]);
  });
});
