// The loader that the build puts before every `import()` of a chunk with styles of its own: it
// links the chunk's stylesheets and asks for the chunk's module beside them (not after them,
// which would cost a second round trip in sequence), and the import resolves once both are
// there, so that a page never draws unstyled. The bundler's own loader also handles module preload lists,
// content-policy nonces and a global error event, none of which this client uses (the build
// writes no preload lists, the policy allows the origin's own sheets, and every late part
// says its own failures through `later`), and it is most of a kilobyte of the start's script.
// A sheet that cannot be loaded rejects the import and is asked for again the next time.

import type { Plugin } from 'vite';

/** The module id under which the bundler asks for its loader. */
export const chunkStyleLoaderId = '\0vite/preload-helper.js';

/**
 * The loader's source: `__vitePreload(load, styles, importerUrl)` as the bundler calls it.
 * `relativeBase`: a build whose files are addressed from the importing chunk, else from `base`.
 */
export function chunkStyleLoaderSource(base: string, relativeBase: boolean): string {
  const address = relativeBase
    ? 'function(dep, importer) { return new URL(dep, importer).href; }'
    : `function(dep) { return new URL(${JSON.stringify(base)} + dep, document.baseURI).href; }`;
  return `const address = ${address};
const asked = {};
function linked(href) {
  for (const link of document.querySelectorAll('link[rel="stylesheet"]')) if (link.href === href) return true;
  return false;
}
function loadStyle(href) {
  if (linked(href)) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.crossOrigin = '';
    link.href = href;
    link.onload = () => resolve();
    link.onerror = () => {
      link.remove();
      delete asked[href];
      reject(new Error('The stylesheet ' + href + ' could not be loaded'));
    };
    document.head.appendChild(link);
  });
}
export const __vitePreload = (load, deps, importer) => {
  const styles = (deps || []).filter((dep) => dep.endsWith('.css')).map((dep) => address(dep, importer));
  if (styles.length === 0) return load();
  return Promise.all([load(), ...styles.map((href) => (asked[href] ??= loadStyle(href)))]).then(([module]) => module);
};
`;
}

export function chunkStylesPlugin(): Plugin {
  let source = '';
  return {
    name: 'corvane-chunk-styles',
    apply: 'build',
    enforce: 'pre',
    configResolved({ base }) {
      source = chunkStyleLoaderSource(base, base === './' || base === '');
    },
    resolveId: (id) => (id === chunkStyleLoaderId ? id : undefined),
    load: (id) => (id === chunkStyleLoaderId ? source : undefined),
  };
}
