import { mkMKLater } from './later/mk-MK';
import { mkMKStart } from './start/mk-MK';

/** The whole table; the client loads its two parts (start/ and later/) on their own. */
export const mkMK = { ...mkMKStart, ...mkMKLater };
