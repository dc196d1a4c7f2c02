// The summaries of a long list's records: as small as the rows and the details page allow,
// and the test of whether a summary says the same as a whole record already held. A chunk of
// its own, loaded after the first paint: until it is there, a long list is kept whole.

import {
  type ApplicationCategory,
  type ApplicationRecord,
  type CatalogueDeveloper,
  noTexts,
  type PlatformData,
  SharedParts,
  type StoreField,
  storeDataOf,
  type TranslatedTexts,
  textOf,
  uploadedIconOf,
} from './records';

/** The address of an application's page on Google Play, as the catalogue server writes it. */
export function playStoreAddress(playId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(playId)}`;
}

/**
 * A record of a long list, as small as the rows and the details page allow. It holds every
 * field they read except the description texts (empty), and only the store data of this
 * platform (the platform flag is fixed at start-up, before any list is asked for), without
 * the store icon when the record has an uploaded one. Its fields are flat: the store data is
 * built when read (a row reads it once per drawing), with the Google Play address made from
 * `playId` when the answer gave it in that usual form. The details page asks for the whole
 * record of a summary it shows.
 */
class ApplicationSummary implements ApplicationRecord {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly isCorvane: boolean,
    readonly playId: string,
    private readonly preview: string,
    readonly applicationCategory: ApplicationCategory | undefined,
    readonly developer: CatalogueDeveloper | undefined,
    /** Whose store data it keeps; undefined when the answer had none for this platform. */
    private readonly kept: StoreField | undefined,
    private readonly score: number,
    private readonly storeIcon: string,
    private readonly storeDeveloper: string,
    /** Undefined for the usual Google Play address of `playId`. */
    private readonly storeUrl: string | undefined,
    private readonly free: boolean,
    private readonly price: string,
    private readonly minInstalls: number | undefined,
    private readonly maxInstalls: number | undefined,
  ) {}

  get icon(): ApplicationRecord['icon'] {
    return this.preview === '' ? undefined : { preview: this.preview };
  }

  get playData(): PlatformData | undefined {
    return this.kept === 'playData' ? this.storeData() : undefined;
  }

  get iosData(): PlatformData | undefined {
    return this.kept === 'iosData' ? this.storeData() : undefined;
  }

  get description(): string {
    return '';
  }

  get description_trans(): TranslatedTexts {
    return noTexts;
  }

  get summary(): true {
    return true;
  }

  private storeData(): PlatformData {
    return {
      score: this.score,
      icon: this.storeIcon,
      developer: this.storeDeveloper,
      url: this.storeUrl ?? playStoreAddress(this.playId),
      free: this.free,
      price: this.price,
      minInstalls: this.minInstalls,
      maxInstalls: this.maxInstalls,
    };
  }
}

export function applicationSummaryOf(
  value: Record<string, unknown>,
  store: StoreField,
  shared: SharedParts = new SharedParts(),
): ApplicationRecord {
  const icon = uploadedIconOf(value);
  const playId = textOf(value.playId);
  const data = storeDataOf(value[store], shared, icon === undefined);
  const usualAddress = store === 'playData' && data !== undefined && data.url === playStoreAddress(playId);
  return new ApplicationSummary(
    textOf(value.id),
    textOf(value.name),
    value.isCorvane === true,
    playId,
    icon?.preview ?? '',
    shared.category(value.applicationCategory),
    shared.developer(value.developer),
    data === undefined ? undefined : store,
    data?.score ?? 0,
    data?.icon ?? '',
    data?.developer ?? '',
    usualAddress ? undefined : (data?.url ?? ''),
    data?.free ?? false,
    data?.price ?? '',
    data?.minInstalls,
    data?.maxInstalls,
  );
}

/**
 * Whether a summary says no more and no less than the summary of a whole record would: the
 * same application as the server sent it then, so the whole record's description still goes
 * with it.
 */
export function summarises(
  summary: ApplicationRecord,
  record: ApplicationRecord,
  store: StoreField,
): boolean {
  return (
    summary.id === record.id &&
    summary.name === record.name &&
    summary.isCorvane === record.isCorvane &&
    summary.playId === record.playId &&
    summary.icon?.preview === record.icon?.preview &&
    sameCategory(summary.applicationCategory, record.applicationCategory) &&
    summary.developer?.id === record.developer?.id &&
    summary.developer?.name === record.developer?.name &&
    sameStoreData(summary[store], record[store], record.icon === undefined)
  );
}

function sameTexts(a: TranslatedTexts, b: TranslatedTexts): boolean {
  const languages = Object.keys(a);
  return (
    languages.length === Object.keys(b).length && languages.every((language) => a[language] === b[language])
  );
}

function sameCategory(a: ApplicationCategory | undefined, b: ApplicationCategory | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.name === b.name && sameTexts(a.name_trans, b.name_trans);
}

function sameStoreData(a: PlatformData | undefined, b: PlatformData | undefined, withIcon: boolean): boolean {
  if (a === undefined || b === undefined) return a === b;
  return (
    a.score === b.score &&
    (!withIcon || a.icon === b.icon) &&
    a.developer === b.developer &&
    a.url === b.url &&
    a.free === b.free &&
    a.price === b.price &&
    a.minInstalls === b.minInstalls &&
    a.maxInstalls === b.maxInstalls
  );
}
