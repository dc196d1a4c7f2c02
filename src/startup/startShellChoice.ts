// The host page's one inline script, which the build bundles from this file: it marks the page
// with the first page the start shell stands for, by the rule the client mounts with. A stored
// session record with its token opens the home page; anything else (no record, one that cannot
// be read, one without a token, a storage that cannot be opened) the welcome page. Nothing of
// the client imports it; the client takes the mark off when its first page has mounted.
//
// It stands at the end of the body, after the shell's markup, so that the parser has the shell
// before it runs. It then asks for that first page's code and styles beside the client's script,
// so that they do not wait until the script has run (the build writes their files in for each
// start).

import { sessionTokenOf } from '../catalogue/records';
import { sessionKey } from '../stores/storageKeys';

/** Set by the build: each start's files, a module or a style by its address. */
declare const __CORVANE_START_FILES__: Readonly<
  Record<string, readonly (readonly [string, 'module' | 'style'])[]>
>;

let start = 'welcome';
try {
  const stored = localStorage.getItem(sessionKey);
  if (stored && sessionTokenOf(JSON.parse(stored)) !== '') start = 'home';
} catch {}
document.documentElement.dataset.start = start;

// Outside the build (a test of this script) the name is not set: the start's mark alone is made.
try {
  for (const [href, kind] of __CORVANE_START_FILES__[start] ?? []) {
    const link = document.createElement('link');
    // As the client's loader later asks for them (crossorigin), so those requests are answered from these.
    link.crossOrigin = '';
    if (kind === 'module') link.rel = 'modulepreload';
    else {
      link.rel = 'preload';
      link.as = 'style';
    }
    link.href = href;
    document.head.appendChild(link);
  }
} catch {}
