// The installable browser client: the web app manifest with its icons, and the service worker
// that keeps the build's own files so the client starts without a network. The host page names
// the manifest; the client registers the worker after the page has loaded. Left out entirely
// when VITE_SERVICE_WORKER is "off" (the shell build switches it off); "retire" writes instead a
// worker that ends one served before, for a deployment that turns the worker off.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import {
  retiringServiceWorkerSource,
  type SavedListsOption,
  serviceWorkerFileName,
  serviceWorkerSource,
} from './serviceWorkerScript.ts';

export const webManifestFileName = 'manifest.webmanifest';

const icons = [
  { file: 'app-icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'app-icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'app-icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];

export function webManifest(): Record<string, unknown> {
  return {
    name: 'Corvane Market',
    short_name: 'Corvane Market',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#0b3d91',
    theme_color: '#0b3d91',
    icons: icons.map((icon) => ({
      src: `icons/${icon.file}`,
      sizes: icon.sizes,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

/** The files the worker keeps: every file of the build but maps and the loader's manifest. */
export function keptFiles(names: readonly string[]): string[] {
  return names
    .filter(
      (name) => !name.endsWith('.map') && name !== 'app-manifest.json' && name !== serviceWorkerFileName,
    )
    .sort();
}

/** What the build does: the installable client, nothing, or a worker that ends an earlier one. */
export type InstallableMode = 'on' | 'off' | 'retire';

export function installableMode(setting: string | undefined): InstallableMode {
  const value = (setting ?? '').trim().toLowerCase();
  if (value === 'retire') return 'retire';
  return ['off', 'false', '0', 'no'].includes(value) ? 'off' : 'on';
}

/**
 * `savedLists`: the worker also keeps the last good list answers of the catalogue server for a
 * start without a network; undefined keeps none (`VITE_SAVED_LISTS=off`).
 */
export function installablePlugin(mode: InstallableMode, savedLists?: SavedListsOption): Plugin {
  const enabled = mode === 'on';
  return {
    name: 'corvane-installable',
    apply: 'build',
    transformIndexHtml() {
      if (!enabled) return [];
      return [
        { tag: 'link', attrs: { rel: 'manifest', href: `/${webManifestFileName}` }, injectTo: 'head' },
        {
          tag: 'link',
          attrs: { rel: 'apple-touch-icon', href: '/icons/app-icon-192.png' },
          injectTo: 'head',
        },
      ];
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        if (mode === 'retire') {
          this.emitFile({
            type: 'asset',
            fileName: serviceWorkerFileName,
            source: retiringServiceWorkerSource(),
          });
        }
        if (!enabled) return;
        const extras = new Map<string, string | Uint8Array>();
        for (const icon of icons) {
          extras.set(
            `icons/${icon.file}`,
            readFileSync(fileURLToPath(new URL(`./icons/${icon.file}`, import.meta.url))),
          );
        }
        extras.set(webManifestFileName, `${JSON.stringify(webManifest(), null, 2)}\n`);
        for (const [fileName, source] of extras) this.emitFile({ type: 'asset', fileName, source });
        const contentOf = (name: string) => {
          const output = bundle[name];
          if (output) return output.type === 'chunk' ? output.code : output.source;
          return extras.get(name) ?? '';
        };
        const files = keptFiles([...new Set([...Object.keys(bundle), ...extras.keys()])]);
        const digest = createHash('sha256');
        for (const name of files) {
          digest.update(`${name}\n`);
          digest.update(contentOf(name));
        }
        this.emitFile({
          type: 'asset',
          fileName: serviceWorkerFileName,
          source: serviceWorkerSource(digest.digest('hex').slice(0, 16), files, savedLists),
        });
      },
    },
  };
}
