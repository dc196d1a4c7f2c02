// The catalogue file: a whole catalogue in one JSON document (categories, developers,
// applications, the advertised application of each ad zone), its icons and screenshots files
// beside it. Its fields are named as in the answers the client reads; what an answer derives
// (an application's `isCorvane`, the stores' `url`, the names of its category and developer) is
// left out. docs/catalogue.md describes it, catalogue.schema.json is its schema, and `checkCatalogue`
// checks a document strictly, naming the place of every fault it finds.

import { languages } from '../config';
import { hasVisibleText } from '../http/visibleText';

/**
 * Written into each checked catalogue and compared by identity, so the text "1" is refused. The
 * type of `CatalogueFile.format` follows from it.
 */
export const catalogueFormat = 1;

/**
 * Keyed by interface language. The type admits any key; `Faults.translations` is what limits the
 * keys to the configured languages.
 */
export type Texts = Record<string, string>;

/**
 * Applications point here by `id`. Both the id and the name, compared without regard to case,
 * occur once in a catalogue.
 */
export interface FileCategory {
  id: number;
  name: string;
  name_trans: Texts;
}

/**
 * The id is a text of letters, digits, ".", "_" and "-", and is compared with its case: `lake` and
 * `Lake` are two developers.
 */
export interface FileDeveloper {
  id: string;
  name: string;
  email?: string;
  website?: string;
}

/**
 * What both stores' listings share. `score` runs from 0 to 5, fractions and both ends included.
 */
export interface FileListing {
  score: number;
  /** An absolute address, or a path of this server: `/uploads/…`, `/store-icons/…`. */
  icon: string;
  free: boolean;
  /**
   * Free text, not an amount. It may be empty when `free` is true; a paid listing must have
   * something other than spaces.
   */
  price: string;
}

export interface FilePlayData extends FileListing {
  /** The store's name for the maker, when it differs from the developer's. */
  developer?: { name: string };
  /**
   * A null in the document is read as absent, so a checked listing holds a number here or lacks
   * the field. With both present, `maxInstalls` is not below `minInstalls`.
   */
  minInstalls?: number;
  maxInstalls?: number;
}

export interface FileIosData extends FileListing {
  /**
   * A text of 1 to 12 digits; a JSON number is refused.
   */
  appStoreId: string;
  /**
   * A plain text here, whereas the Play listing wraps the name in an object.
   */
  developer?: string;
}

export interface FileReleaseNotes {
  /**
   * Ten characters, such as 2024-05-14, naming a day that exists.
   */
  date: string;
  text: string;
  text_trans: Texts;
}

/**
 * At least one of `playData` and `iosData` is present in a checked application. Category and
 * developer are held by id only, and `checkCatalogue` looks them up once all lists are read.
 */
export interface FileApplication {
  id: number;
  name: string;
  /**
   * Null when there is no package. `playData` demands a package name, but a package name may stand
   * without `playData`.
   */
  playId: string | null;
  applicationCategory: { id: number };
  developer: { id: string };
  /** A file of the uploads folder. */
  icon?: { preview: string };
  description: string;
  description_trans: Texts;
  /**
   * A UTC time ending in Z, with seconds and at most three digits of fraction.
   */
  createdAt?: string;
  playData?: FilePlayData;
  iosData?: FileIosData;
  /**
   * Left out rather than empty: an empty list in the document gives no field here.
   */
  screenshots?: string[];
  releaseNotes?: FileReleaseNotes;
}

/**
 * A zone occurs once, while the same application may be advertised in several zones.
 */
export interface FileAd {
  zone: number;
  application: number;
}

export interface CatalogueFile {
  format: typeof catalogueFormat;
  categories: FileCategory[];
  developers: FileDeveloper[];
  applications: FileApplication[];
  ads: FileAd[];
}

/** The folders a catalogue's local files lie in, beside the file and on the server. */
export type LocalFolder = 'uploads' | 'store-icons';

/** A local file an application names: `/uploads/x.svg` is the file x.svg of the uploads folder. */
export interface LocalFile {
  /**
   * The file's folder is kept apart from its name, so `/uploads/x.svg` and `/store-icons/x.svg`
   * stay two different files.
   */
  folder: LocalFolder;
  name: string;
}

/**
 * Upper bounds, each itself allowed. Those for texts are compared with `length`, which counts
 * UTF-16 units, so an emoji usually takes two or more. `description` also bounds the release
 * notes, and `name` the makers' names in the listings.
 */
export const limits = {
  id: 999_999_999,
  zone: 999_999,
  developerId: 64,
  name: 100,
  categoryName: 80,
  description: 4000,
  price: 40,
  address: 500,
  screenshots: 20,
  installs: 1e12,
} as const;

/**
 * Needs at least one dot: `com.lake.quest` passes, `quest` does not.
 */
export const packageName = /^[A-Za-z][\w]*(\.[A-Za-z0-9_]+)+$/;
/** A file of a folder: no path, no hidden file. */
export const fileName = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;
/**
 * The two groups give `localFileOf` its folder and name. The name holds no slash and starts with a
 * letter or digit, so `/uploads/../x` and `/uploads/a/x.svg` do not match.
 */
const localPath = /^\/(uploads|store-icons)\/([A-Za-z0-9][A-Za-z0-9._-]*)$/;
/** An address the page may load: quotes, brackets, backslashes and spaces never occur in one. */
const absoluteAddress = /^(https?:)?\/\/[^\s"'\\<>[\]]+$/;
/**
 * The shape only: 2024-02-30 passes here, and `isCalendarDay` settles whether the day exists.
 */
const day = /^\d{4}-\d{2}-\d{2}$/;
const dateTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

/** Whether a text such as 2024-05-14 names a day that exists (not 2024-02-30, not month 13). */
export function isCalendarDay(text: string): boolean {
  // A date parser may refuse 2024-02-30 or roll it over to 1 March. The first gives NaN; the
  // second is found below, where the time written back starts with 2024-03-01 and not with the
  // text.
  const time = Date.parse(`${text}T00:00:00Z`);
  // The order counts: `toISOString` throws on an invalid date, so the NaN test must stand before
  // it.
  return day.test(text) && !Number.isNaN(time) && new Date(time).toISOString().startsWith(text);
}

/** The local file an address names, or undefined for an absolute address. */
export function localFileOf(address: string): LocalFile | undefined {
  // Text that is neither a local path nor an absolute address gives undefined as well, so
  // undefined alone does not prove an absolute address.
  const match = localPath.exec(address);
  return match === null ? undefined : { folder: match[1] as LocalFolder, name: match[2] };
}

type Json = Record<string, unknown>;

/**
 * `typeof` says "object" for null and for lists too, so both are excluded by hand.
 */
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Collects the faults of one document, each with its place ("applications[12].playData.score").
 * Each reader gives the value when it is right and undefined (after noting why) when not.
 */
export class Faults {
  /**
   * Faults in the order they were found. The array is shared by all readers of a document, and
   * callers compare its length to learn whether something was wrong.
   */
  readonly lines: string[] = [];

  /**
   * Returns undefined so that a reader can note a fault and give up its value in one statement:
   * `return this.add(…)`.
   */
  add(place: string, message: string): undefined {
    this.lines.push(`${place}: ${message}`);
    return undefined;
  }

  /**
   * Gives up only when the value is no object. Missing and unknown keys are noted, yet the object
   * is still returned, so its other fields are read and their faults told in the same run. A
   * returned object therefore does not mean that no fault was added; `lines` decides that.
   */
  object(value: unknown, place: string, required: readonly string[], optional: readonly string[] = []) {
    if (!isObject(value)) return this.add(place, 'must be an object');
    for (const key of required) if (!(key in value)) this.add(place, `lacks ${key}`);
    // An unknown key is placed at the key itself, as in `applications[1].isCorvane`, while a
    // missing one is placed at the object that lacks it.
    for (const key of Object.keys(value)) {
      if (!required.includes(key) && !optional.includes(key))
        this.add(`${place}.${key}`, 'is not a field here');
    }
    return value;
  }

  /**
   * Checks the list, not its entries; the caller reads those. A list that is too long is refused
   * as a whole, so its entries are not looked at.
   */
  list(value: unknown, place: string, most = Number.POSITIVE_INFINITY): unknown[] | undefined {
    if (!Array.isArray(value)) return this.add(place, 'must be a list');
    if (value.length > most) return this.add(place, `must hold at most ${most} entries`);
    return value;
  }

  /**
   * The first fault ends the reading, so a text gets one line at most. An empty text passes unless
   * a shape forbids it. `shapeName` completes the message and must be given along with `shape`.
   * The shape must not carry the g flag, as `test` would then remember its position between calls.
   */
  text(value: unknown, place: string, most: number, shape?: RegExp, shapeName?: string): string | undefined {
    if (typeof value !== 'string') return this.add(place, 'must be a text');
    if (value.length > most) return this.add(place, `must be at most ${most} characters`);
    if (shape !== undefined && !shape.test(value)) return this.add(place, `must be ${shapeName}`);
    return value;
  }

  /** A text that shows at least one character. */
  visible(value: unknown, place: string, most: number): string | undefined {
    // The text check has already noted a wrong type or length, so undefined is passed on without a
    // second line. The text is returned as it stands, outer spaces included.
    const found = this.text(value, place, most);
    if (found === undefined) return undefined;
    if (!hasVisibleText(found)) return this.add(place, 'must show at least one character');
    return found;
  }

  whole(value: unknown, place: string, low: number, high: number): number | undefined {
    // Both ends are allowed. `isInteger` also refuses NaN and the infinities, and the text "3"
    // fails on its type.
    if (typeof value !== 'number' || !Number.isInteger(value) || value < low || value > high) {
      return this.add(place, `must be a whole number from ${low} to ${high}`);
    }
    return value;
  }

  number(value: unknown, place: string, low: number, high: number): number | undefined {
    // `isFinite` is needed beside the bounds: NaN is neither below `low` nor above `high`, so the
    // comparisons alone would let it through.
    if (typeof value !== 'number' || !Number.isFinite(value) || value < low || value > high) {
      return this.add(place, `must be a number from ${low} to ${high}`);
    }
    return value;
  }

  flag(value: unknown, place: string): boolean | undefined {
    // No conversion: 0, 1 and "true" are refused.
    if (typeof value !== 'boolean') return this.add(place, 'must be true or false');
    return value;
  }

  /**
   * Texts by interface language, no other language. One may be missing: the client shows the
   * untranslated text in its place.
   */
  translations(value: unknown, place: string, most: number): Texts | undefined {
    // No language is required, and the languages serve as the optional keys, so any other, such as
    // `de-DE`, is noted as an unknown field.
    const entries = this.object(value, place, [], languages);
    if (entries === undefined) return undefined;
    const out: Texts = {};
    // One wrong text makes the whole result undefined, but the loop goes on so that the other
    // languages' faults are told too.
    let right = true;
    for (const language of languages) {
      // Only an absent language is skipped. A null or an empty text is read and noted as a fault.
      if (entries[language] === undefined) continue;
      const found = this.visible(entries[language], `${place}.${language}`, most);
      if (found === undefined) right = false;
      else out[language] = found;
    }
    return right ? out : undefined;
  }

  /** An image address: absolute, or a file of this server's uploads or store icons. */
  address(value: unknown, place: string, folders: readonly LocalFolder[]): string | undefined {
    const found = this.text(value, place, limits.address);
    if (found === undefined) return undefined;
    const local = localFileOf(found);
    // The folder must be one the caller allows: `/store-icons/q.svg` is right for a listing's icon
    // but not for a screenshot. A refused local path cannot pass as absolute on the next line,
    // since that needs two slashes.
    if (local !== undefined && folders.includes(local.folder)) return found;
    if (absoluteAddress.test(found)) return found;
    // Built from the allowed folders, so the message offers just what this field accepts, such as
    // `/uploads/… or /store-icons/…`.
    const paths = folders.map((folder) => `/${folder}/…`).join(' or ');
    return this.add(place, `must be an https:// address or a path ${paths}`);
  }
}

/**
 * The pattern of the entry readers here: read each field first, and only then give up if one is
 * undefined, so that a single run tells the faults of all fields.
 */
function category(faults: Faults, value: unknown, place: string): FileCategory | undefined {
  const entry = faults.object(value, place, ['id', 'name', 'name_trans']);
  if (entry === undefined) return undefined;
  const id = faults.whole(entry.id, `${place}.id`, 1, limits.id);
  const name = faults.visible(entry.name, `${place}.name`, limits.categoryName);
  const names = faults.translations(entry.name_trans, `${place}.name_trans`, limits.categoryName);
  if (id === undefined || name === undefined || names === undefined) return undefined;
  return { id, name, name_trans: names };
}

function developer(faults: Faults, value: unknown, place: string): FileDeveloper | undefined {
  const entry = faults.object(value, place, ['id', 'name'], ['email', 'website']);
  if (entry === undefined) return undefined;
  const id = faults.text(
    entry.id,
    `${place}.id`,
    limits.developerId,
    /^[A-Za-z0-9._-]+$/,
    'letters, digits, ".", "_" or "-"',
  );
  const name = faults.visible(entry.name, `${place}.name`, limits.name);
  const email =
    entry.email === undefined
      ? undefined
      : faults.text(entry.email, `${place}.email`, 200, /^[^\s@]+@[^\s@]+$/, 'an e-mail address');
  const website =
    entry.website === undefined
      ? undefined
      : faults.text(
          entry.website,
          `${place}.website`,
          limits.address,
          /^https?:\/\/\S+$/,
          'an http(s):// address',
        );
  if (id === undefined || name === undefined) return undefined;
  // For an optional field undefined has two meanings, absent or wrong. The document's own value
  // tells them apart: it is present when the reader gave undefined because of a fault.
  if (
    (entry.email !== undefined && email === undefined) ||
    (entry.website !== undefined && website === undefined)
  ) {
    return undefined;
  }
  // Absent fields are left out altogether, not set to undefined, so the result has no empty keys.
  return {
    id,
    name,
    ...(email === undefined ? {} : { email }),
    ...(website === undefined ? {} : { website }),
  };
}

/**
 * Each store's reader adds its own names to these when it checks the keys; `listing` then reads
 * just these four.
 */
const listingFields = ['score', 'icon', 'free', 'price'] as const;

/**
 * Expects an object whose keys the caller has already checked, because the two stores allow
 * different extra fields.
 */
function listing(faults: Faults, entry: Json, place: string): FileListing | undefined {
  const score = faults.number(entry.score, `${place}.score`, 0, 5);
  const icon = faults.address(entry.icon, `${place}.icon`, ['uploads', 'store-icons']);
  const free = faults.flag(entry.free, `${place}.free`);
  const price = faults.text(entry.price, `${place}.price`, limits.price);
  if (score === undefined || icon === undefined || free === undefined || price === undefined)
    return undefined;
  // Reached only when all four values are right by themselves. With `free` false, a price of " "
  // trims to nothing and is refused; a free listing may leave it empty.
  if (!free && price.trim() === '') return faults.add(`${place}.price`, 'a paid listing needs a price');
  return { score, icon, free, price };
}

function playData(faults: Faults, value: unknown, place: string): FilePlayData | undefined {
  const entry = faults.object(value, place, listingFields, ['developer', 'minInstalls', 'maxInstalls']);
  if (entry === undefined) return undefined;
  const common = listing(faults, entry, place);
  // A copy to which the optional fields are added. It stays undefined when a common field was
  // wrong, but the optional fields are still read for their faults.
  const out: FilePlayData | undefined = common === undefined ? undefined : { ...common };
  let right = out !== undefined;
  if (entry.developer !== undefined) {
    const maker = faults.object(entry.developer, `${place}.developer`, ['name']);
    const name =
      maker === undefined ? undefined : faults.visible(maker.name, `${place}.developer.name`, limits.name);
    if (name === undefined) right = false;
    else if (out !== undefined) out.developer = { name };
  }
  for (const key of ['minInstalls', 'maxInstalls'] as const) {
    // Null counts as absent here, unlike in the other optional fields, where it is noted as a
    // fault.
    if (entry[key] === undefined || entry[key] === null) continue;
    const count = faults.whole(entry[key], `${place}.${key}`, 0, limits.installs);
    if (count === undefined) right = false;
    else if (out !== undefined) out[key] = count;
  }
  // Compared only when both counts were read without fault. A minimum of 1000 with a maximum of
  // 500 is noted at `maxInstalls`; equal counts pass.
  if (out?.minInstalls !== undefined && out.maxInstalls !== undefined && out.maxInstalls < out.minInstalls) {
    return faults.add(`${place}.maxInstalls`, 'must not be below minInstalls');
  }
  return right ? out : undefined;
}

function iosData(faults: Faults, value: unknown, place: string): FileIosData | undefined {
  const entry = faults.object(value, place, [...listingFields, 'appStoreId'], ['developer']);
  if (entry === undefined) return undefined;
  const common = listing(faults, entry, place);
  const appStoreId = faults.text(
    entry.appStoreId,
    `${place}.appStoreId`,
    12,
    /^\d{1,12}$/,
    'the store’s number',
  );
  const maker =
    entry.developer === undefined
      ? undefined
      : faults.visible(entry.developer, `${place}.developer`, limits.name);
  if (common === undefined || appStoreId === undefined) return undefined;
  // A maker that is present but wrong refuses the listing; an absent one just leaves the field
  // out.
  if (entry.developer !== undefined && maker === undefined) return undefined;
  return { ...common, appStoreId, ...(maker === undefined ? {} : { developer: maker }) };
}

function releaseNotes(faults: Faults, value: unknown, place: string): FileReleaseNotes | undefined {
  const entry = faults.object(value, place, ['date', 'text', 'text_trans']);
  if (entry === undefined) return undefined;
  const date = faults.text(entry.date, `${place}.date`, 10, day, 'a day such as 2024-05-14');
  const validDay = date !== undefined && isCalendarDay(date);
  // Noted only when the shape was right, so a wrong date gets one line: "May 2024" fails on its
  // shape, 2024-13-01 on the calendar.
  if (date !== undefined && !validDay) faults.add(`${place}.date`, 'is not a day of the calendar');
  const text = faults.visible(entry.text, `${place}.text`, limits.description);
  const texts = faults.translations(entry.text_trans, `${place}.text_trans`, limits.description);
  if (!validDay || date === undefined || text === undefined || texts === undefined) return undefined;
  return { date, text, text_trans: texts };
}

const applicationRequired = [
  'id',
  'name',
  'playId',
  'applicationCategory',
  'developer',
  'description',
  'description_trans',
] as const;
const applicationOptional = [
  'icon',
  'createdAt',
  'playData',
  'iosData',
  'screenshots',
  'releaseNotes',
] as const;

/**
 * One application, its references not yet looked up. `withoutId` reads the body of a change,
 * where the id is the address's.
 */
export function checkApplication(
  faults: Faults,
  value: unknown,
  place: string,
  withoutId?: number,
): FileApplication | undefined {
  // With an id given from outside, `id` is neither required nor optional, so a body that carries
  // one gets the fault "is not a field here".
  const required = applicationRequired.filter((key) => withoutId === undefined || key !== 'id');
  const entry = faults.object(value, place, required, applicationOptional);
  if (entry === undefined) return undefined;
  // The readers below add a line whenever they refuse a value, so comparing this count at the end
  // tells whether `out` is complete. That is why its fields may be undefined in the meantime
  // without a test for each.
  const before = faults.lines.length;
  // An id from outside is taken as it is, without a range check; the caller answers for it.
  const id = withoutId ?? faults.whole(entry.id, `${place}.id`, 1, limits.id);
  const name = faults.visible(entry.name, `${place}.name`, limits.name);
  // Null is a right value here and must stay distinct from undefined, which marks a refused one.
  const playId =
    entry.playId === null
      ? null
      : faults.text(
          entry.playId,
          `${place}.playId`,
          255,
          packageName,
          'a package name such as mk.corvane.tv, or null',
        );
  const categoryEntry = faults.object(entry.applicationCategory, `${place}.applicationCategory`, ['id']);
  const categoryId =
    categoryEntry === undefined
      ? undefined
      : faults.whole(categoryEntry.id, `${place}.applicationCategory.id`, 1, limits.id);
  const developerEntry = faults.object(entry.developer, `${place}.developer`, ['id']);
  // Only type and length are checked, not the characters: the id must equal that of a listed
  // developer, and the lookup in `checkCatalogue` settles that.
  const developerId =
    developerEntry === undefined
      ? undefined
      : faults.text(developerEntry.id, `${place}.developer.id`, limits.developerId);
  const description = faults.visible(entry.description, `${place}.description`, limits.description);
  const descriptions = faults.translations(
    entry.description_trans,
    `${place}.description_trans`,
    limits.description,
  );
  const out: Partial<FileApplication> = {
    id,
    name,
    playId,
    applicationCategory: categoryId === undefined ? undefined : { id: categoryId },
    developer: developerId === undefined ? undefined : { id: developerId },
    description,
    description_trans: descriptions,
  };
  if (entry.icon !== undefined) {
    // `preview` is a bare file name, without the `/uploads/` that the other image fields carry.
    const icon = faults.object(entry.icon, `${place}.icon`, ['preview']);
    const preview =
      icon === undefined
        ? undefined
        : faults.text(icon.preview, `${place}.icon.preview`, 200, fileName, 'a file name');
    if (preview !== undefined) out.icon = { preview };
  }
  if (entry.createdAt !== undefined) {
    const created = faults.text(
      entry.createdAt,
      `${place}.createdAt`,
      30,
      dateTime,
      'a time such as 2024-05-14T09:30:00.000Z',
    );
    // The pattern lets 2024-13-01T00:00:00Z through, as it counts digits only; the parser gives
    // NaN for month 13.
    if (created !== undefined && Number.isNaN(Date.parse(created)))
      faults.add(`${place}.createdAt`, 'is not a time');
    else if (created !== undefined) out.createdAt = created;
  }
  if (entry.playData !== undefined) {
    out.playData = playData(faults, entry.playData, `${place}.playData`);
    // Looks at the document's own playId, so a package name that is present but malformed gets its
    // shape fault alone and not this one too.
    if (entry.playId === null) faults.add(`${place}.playId`, 'an Android listing needs a playId');
  }
  if (entry.iosData !== undefined) out.iosData = iosData(faults, entry.iosData, `${place}.iosData`);
  // Asks whether a listing was given, not whether it was right; a faulty `playData` is thus not
  // reported as missing as well.
  if (entry.playData === undefined && entry.iosData === undefined)
    faults.add(place, 'needs playData or iosData');
  if (entry.screenshots !== undefined) {
    const shots = faults.list(entry.screenshots, `${place}.screenshots`, limits.screenshots);
    const addresses = shots?.map((shot, at) =>
      faults.address(shot, `${place}.screenshots[${at}]`, ['uploads']),
    );
    // Kept only when every address was right. An empty list is no fault and simply leaves the
    // field out.
    if (addresses !== undefined && addresses.length > 0 && addresses.every((shot) => shot !== undefined)) {
      out.screenshots = addresses as string[];
    }
  }
  if (entry.releaseNotes !== undefined) {
    out.releaseNotes = releaseNotes(faults, entry.releaseNotes, `${place}.releaseNotes`);
  }
  // The cast rests on the count: with no line added since `before`, each required field has been
  // read to a value.
  return faults.lines.length === before ? (out as FileApplication) : undefined;
}

/** The local files an application names: its icon, its listings' local icons, its screenshots. */
export function localFilesOf(app: FileApplication): LocalFile[] {
  // In a fixed order, and a file named twice is listed twice.
  const files: LocalFile[] = [];
  if (app.icon !== undefined) files.push({ folder: 'uploads', name: app.icon.preview });
  for (const address of [app.playData?.icon, app.iosData?.icon, ...(app.screenshots ?? [])]) {
    // Absolute addresses drop out here, since `localFileOf` gives undefined for them.
    const local = address === undefined ? undefined : localFileOf(address);
    if (local !== undefined) files.push(local);
  }
  return files;
}

export interface CheckOptions {
  /** Whether a local file the catalogue names is at hand; every file is when not given. */
  hasFile?: (file: LocalFile) => boolean;
}

/**
 * Notes each entry whose key an earlier one already has. Entries refused by their reader are
 * undefined and take no part.
 */
function unique<T>(
  faults: Faults,
  entries: readonly (T | undefined)[],
  key: (entry: T) => string,
  place: (at: number) => string,
  what: string,
) {
  const seen = new Map<string, number>();
  entries.forEach((entry, at) => {
    if (entry === undefined) return;
    // The first position is kept, so with three alike at 0, 1 and 4 both 1 and 4 are said to
    // repeat 0.
    const found = seen.get(key(entry));
    if (found !== undefined) faults.add(place(at), `repeats the ${what} of ${place(found)}`);
    else seen.set(key(entry), at);
  });
}

/** The checked catalogue, or every fault found in `value`, one line each with its place. */
export function checkCatalogue(
  value: unknown,
  options: CheckOptions = {},
): { catalogue: CatalogueFile; faults: [] } | { catalogue: undefined; faults: string[] } {
  const faults = new Faults();
  // `$schema` is allowed so that a document can name its schema for an editor; it is not carried
  // into the result.
  const top = faults.object(
    value,
    'catalogue',
    ['format', 'categories', 'developers', 'applications', 'ads'],
    ['$schema'],
  );
  // Only a value that is no object ends the check early. Otherwise each part is read despite
  // faults in the others, and a part that is no list counts as empty.
  if (top === undefined) return { catalogue: undefined, faults: faults.lines };
  if (top.format !== catalogueFormat) faults.add('format', `must be ${catalogueFormat}`);
  // `map` keeps refused entries as undefined instead of dropping them, so a position in the result
  // is still the position in the document and can be used in a fault's place.
  const categories = (faults.list(top.categories, 'categories') ?? []).map((entry, at) =>
    category(faults, entry, `categories[${at}]`),
  );
  const developers = (faults.list(top.developers, 'developers') ?? []).map((entry, at) =>
    developer(faults, entry, `developers[${at}]`),
  );
  const applications = (faults.list(top.applications, 'applications') ?? []).map((entry, at) =>
    checkApplication(faults, entry, `applications[${at}]`),
  );
  const ads = (faults.list(top.ads, 'ads') ?? []).map((entry, at) => {
    const ad = faults.object(entry, `ads[${at}]`, ['zone', 'application']);
    if (ad === undefined) return undefined;
    const zone = faults.whole(ad.zone, `ads[${at}].zone`, 1, limits.zone);
    const application = faults.whole(ad.application, `ads[${at}].application`, 1, limits.id);
    return zone === undefined || application === undefined ? undefined : { zone, application };
  });

  // Runs over checked entries, which is why it follows the reading of the lists. The same goes for
  // the lookups further down.
  unique(
    faults,
    categories,
    (entry) => String(entry.id),
    (at) => `categories[${at}]`,
    'id',
  );
  // Names compare alike whatever the case of their letters, as the database compares them.
  unique(
    faults,
    categories,
    (entry) => entry.name.toLowerCase(),
    (at) => `categories[${at}]`,
    'name',
  );
  unique(
    faults,
    developers,
    (entry) => entry.id,
    (at) => `developers[${at}]`,
    'id',
  );
  unique(
    faults,
    applications,
    (entry) => String(entry.id),
    (at) => `applications[${at}]`,
    'id',
  );
  unique(
    faults,
    applications.filter((entry) => entry?.playId !== null),
    (entry) => String(entry.playId),
    (at) => `applications[${at}]`,
    'playId',
  );
  unique(
    faults,
    ads,
    (entry) => String(entry.zone),
    (at) => `ads[${at}]`,
    'zone',
  );

  // Ids are taken from entries with other faults too, so that a fault is told once, not again
  // at every reference to its entry.
  const idsOf = (value: unknown) =>
    new Set((Array.isArray(value) ? value : []).map((entry) => (isObject(entry) ? entry.id : undefined)));
  // Taken from the raw lists, without conversion: a Set finds the number 3 only where an entry's
  // id is the number 3.
  const categoryIds = idsOf(top.categories);
  const developerIds = idsOf(top.developers);
  const applicationIds = idsOf(top.applications);
  // An application refused for its own faults is passed over, so its unknown references and absent
  // files are told only once those faults are gone.
  applications.forEach((app, at) => {
    if (app === undefined) return;
    if (!categoryIds.has(app.applicationCategory.id)) {
      faults.add(
        `applications[${at}].applicationCategory.id`,
        `no category has the id ${app.applicationCategory.id}`,
      );
    }
    if (!developerIds.has(app.developer.id)) {
      faults.add(`applications[${at}].developer.id`, `no developer has the id ${app.developer.id}`);
    }
    for (const file of localFilesOf(app)) {
      // Without `hasFile` no file is asked about. With it, each named file that is not at hand
      // gives its own line, placed at the application and not at the field.
      if (options.hasFile !== undefined && !options.hasFile(file)) {
        faults.add(
          `applications[${at}]`,
          `names ${file.folder}/${file.name}, which is not beside the catalogue`,
        );
      }
    }
  });
  ads.forEach((ad, at) => {
    // An application with faults of its own still counts as existing here, as long as its id can
    // be read from the document.
    if (ad !== undefined && !applicationIds.has(ad.application)) {
      faults.add(`ads[${at}].application`, `no application has the id ${ad.application}`);
    }
  });
  // The single decision for the whole document: one line from any step withholds the catalogue.
  // The casts below depend on it, because an undefined entry in the lists always comes with a
  // line.
  if (faults.lines.length > 0) return { catalogue: undefined, faults: faults.lines };
  return {
    catalogue: {
      format: catalogueFormat,
      categories: categories as FileCategory[],
      developers: developers as FileDeveloper[],
      applications: applications as FileApplication[],
      ads: ads as FileAd[],
    },
    faults: [],
  };
}
