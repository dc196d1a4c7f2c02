// The shell build's host page loads Cordova's `cordova.js` before the client's module. The
// file is not part of the build: each Cordova platform puts its own beside the page when the
// shell is packed, and `cordova.js` then loads `cordova_plugins.js` and the plugins' modules
// from the same folder. A classic script in the head runs while the page is parsed, before
// the module, which runs only once parsing is done.

import type { Plugin } from 'vite';

export const cordovaScript = 'cordova.js';

export function cordovaHostPagePlugin(): Plugin {
  return {
    name: 'corvane-cordova-host-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const module = html.indexOf('<script type="module"');
        if (module < 0) throw new Error('The host page has no module script');
        return `${html.slice(0, module)}<script src="${cordovaScript}"></script>\n    ${html.slice(module)}`;
      },
    },
  };
}
