// The worker's choice of what it answers, run in a bare context with the events it listens to.

import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { keptFiles } from './installable';
import { serviceWorkerSource } from './serviceWorkerScript';

type Listener = (event: unknown) => void;

/**
 * Runs the generated script once for the given build files and returns a probe that sends its
 * fetch listener one made-up request at a time.
 */
function startWorker(files: string[]) {
  const listeners = new Map<string, Listener>();
  // The scope ends in a slash, so the script's page address is the site's root and a name such as
  // assets/index-abc.js resolves directly beneath it.
  const self = {
    registration: { scope: 'https://market.example/' },
    location: { href: 'https://market.example/sw.js' },
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  };
  // The cache is never reached here: only whether the worker answers at all is looked at.
  const caches = { open: () => new Promise(() => undefined) };
  // The new context has no web globals of its own, so URL must be handed in. The script names
  // fetch only while installing or after the cache has opened, and neither happens here.
  runInNewContext(serviceWorkerSource('v1', files), { self, URL, Set, caches });
  /** Whether the worker answers the request itself (from its kept files) or lets it pass. */
  return (url: string, init: { method?: string; mode?: string } = {}) => {
    let answered = false;
    // The listener calls respondWith before it returns or not at all, so the flag is final once
    // this call ends.
    listeners.get('fetch')?.({
      request: { url, method: init.method ?? 'GET', mode: init.mode ?? 'cors' },
      respondWith: () => {
        answered = true;
      },
    });
    return answered;
  };
}

describe('the service worker', () => {
  const files = ['assets/index-abc.js', 'assets/index-abc.css', 'index.html', 'icons/app-icon-192.png'];
  const answers = startWorker(files);

  // With the query ?v=1 the worker clears the search part and finds the stylesheet among its
  // files. The callback page is a navigation whose path is neither the root nor /index.html, so it
  // passes.
  it.each([
    ['the start page', 'https://market.example/', 'navigate', true],
    ['the start page by name', 'https://market.example/index.html', 'navigate', true],
    ['the start page with an address part', 'https://market.example/#/app/23', 'navigate', true],
    ['a build file', 'https://market.example/assets/index-abc.js', 'cors', true],
    ['a build file with a query', 'https://market.example/assets/index-abc.css?v=1', 'no-cors', true],
    ['the catalogue API', 'https://market.example/application?platform=android', 'cors', false],
    ['an uploaded icon', 'https://market.example/uploads/x.svg', 'no-cors', false],
    ['the sign-in callback page', 'https://market.example/oauth/callback?code=abc', 'navigate', false],
    ['the identity provider', 'https://market.example/idp/ubix/signin?x=1', 'navigate', false],
    ['another site', 'https://cdn.example/assets/index-abc.js', 'cors', false],
  ])('%s (%s, %s): answered from the kept files: %s', (_case, url, mode, kept) => {
    expect(answers(url, { mode })).toBe(kept);
  });

  it('lets every request but GET pass', () => {
    // A GET for this same address is answered in the table above, so the method alone makes the
    // difference.
    expect(answers('https://market.example/assets/index-abc.js', { method: 'POST' })).toBe(false);
  });

  it('keeps every file of the build but maps, the loader manifest and itself', () => {
    // The comparison includes order: assets/a.js is expected first although the input names
    // index.html before it.
    expect(keptFiles(['sw.js', 'app-manifest.json', 'a.js.map', 'index.html', 'assets/a.js'])).toEqual([
      'assets/a.js',
      'index.html',
    ]);
  });
});
