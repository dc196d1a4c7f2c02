// The records the server sends, in the shape the client reads them.

export type TranslatedTexts = Partial<Record<string, string>>;

export interface CategoryRecord {
  id: number;
  name: string;
  name_trans: TranslatedTexts;
}

export interface DeveloperRecord {
  id: string;
  name: string;
}

export interface PlayData {
  score: number;
  icon: string;
  developer: { name: string };
  url: string;
  free: boolean;
  price: string;
  minInstalls: number | null;
  maxInstalls: number | null;
}

export interface IosData {
  appStoreId: string;
  score: number;
  icon: string;
  /** The App Store names the maker as plain text. */
  developer: string;
  url: string;
  free: boolean;
  price: string;
}

/** What the latest release changed, translated like the description. */
export interface ReleaseNotes {
  /** The release's day, such as 2024-05-14. */
  date: string;
  text: string;
  text_trans: TranslatedTexts;
}

export interface ApplicationRecord {
  id: number;
  name: string;
  isCorvane: boolean;
  playId: string | null;
  icon?: { preview: string };
  playData?: PlayData;
  iosData?: IosData;
  applicationCategory: CategoryRecord;
  developer: DeveloperRecord;
  description: string;
  description_trans: TranslatedTexts;
  createdAt: string;
  /** Image addresses: absolute, or paths of this server (`/uploads/…`); absent when there are none. */
  screenshots?: string[];
  releaseNotes?: ReleaseNotes;
}

export const playStoreUrl = (playId: string) =>
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(playId)}`;
export const appStoreUrl = (appStoreId: string) => `https://apps.apple.com/app/id${appStoreId}`;
