// The English text table: the first pages' texts and the later pages' long texts, which
// the client loads as two parts (start/ and later/); the whole table for the tests.

import { enGBLater } from './later/en-GB';
import { enGBStart } from './start/en-GB';

export const enGB = { ...enGBStart, ...enGBLater };

export type TextKey = keyof typeof enGB;

export type TextTable = Readonly<Record<TextKey, string>>;
