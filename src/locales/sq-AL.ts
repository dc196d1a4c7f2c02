import { sqALLater } from './later/sq-AL';
import { sqALStart } from './start/sq-AL';

/** The whole table; the client loads its two parts (start/ and later/) on their own. */
export const sqAL = { ...sqALStart, ...sqALLater };
