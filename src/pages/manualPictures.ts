// The nine pictures of the manual slides, three per language. The Albanian pictures carry
// the tag "al".

import type { LanguageCode } from '../i18n';
import al1 from '../img/manual/user_manual_al1.png';
import al2 from '../img/manual/user_manual_al2.png';
import al3 from '../img/manual/user_manual_al3.png';
import en1 from '../img/manual/user_manual_en1.png';
import en2 from '../img/manual/user_manual_en2.png';
import en3 from '../img/manual/user_manual_en3.png';
import mk1 from '../img/manual/user_manual_mk1.png';
import mk2 from '../img/manual/user_manual_mk2.png';
import mk3 from '../img/manual/user_manual_mk3.png';

export const manualPictures: Readonly<Record<LanguageCode, readonly [string, string, string]>> = {
  'mk-MK': [mk1, mk2, mk3],
  'en-GB': [en1, en2, en3],
  'sq-AL': [al1, al2, al3],
};
