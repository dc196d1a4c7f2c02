// The host page's one inline script, which the build bundles from this file: it marks the page
// with the first page the start shell stands for, by the rule the client mounts with. A stored
// session record with its token opens the home page; anything else (no record, one that cannot
// be read, one without a token, a storage that cannot be opened) the welcome page. Nothing of
// the client imports it; the client takes the mark off when its first page has mounted.

import { sessionTokenOf } from '../catalogue/records';
import { sessionKey } from '../stores/storageKeys';

let start = 'welcome';
try {
  const stored = localStorage.getItem(sessionKey);
  if (stored && sessionTokenOf(JSON.parse(stored)) !== '') start = 'home';
} catch {}
document.documentElement.dataset.start = start;
