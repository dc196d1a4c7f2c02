// The application-file manifest of a production build, read by the loader that installs
// updated application files: every emitted file with its SHA-256 digest, the files the host
// page loads at start (the page itself, the entry script, the scripts it imports statically
// and their styles), and one digest of the whole build.

import { createHash } from 'node:crypto';
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;

export const appManifestFileName = 'app-manifest.json';

export interface AppManifest {
  /** Digest of the build: SHA-256 over the sorted "path digest" lines of all files. */
  readonly digest: string;
  readonly files: ReadonlyArray<{ readonly path: string; readonly sha256: string; readonly size: number }>;
  /** Files loaded at start, in loading order: the host page first. */
  readonly load: readonly string[];
}

function sha256(content: string | Uint8Array): string {
  return createHash('sha256').update(content).digest('hex');
}

/** The files loaded at start: the host page, then each entry script with its static imports and styles. */
export function startFiles(bundle: OutputBundle): string[] {
  const order: string[] = [];
  const add = (name: string) => {
    if (!order.includes(name)) order.push(name);
  };
  if (bundle['index.html']) add('index.html');
  const visit = (name: string) => {
    const chunk = bundle[name];
    if (chunk?.type !== 'chunk' || order.includes(name)) return;
    for (const imported of chunk.imports) visit(imported);
    for (const css of chunk.viteMetadata?.importedCss ?? []) add(css);
    add(name);
  };
  for (const [name, output] of Object.entries(bundle)) {
    if (output.type === 'chunk' && output.isEntry) visit(name);
  }
  // Whatever else the host page names (a preloaded script) is loaded at start too.
  const page = bundle['index.html'];
  const html = page?.type === 'asset' ? String(page.source) : '';
  for (const [, path] of html.matchAll(/(?:src|href)="\/([^"]+\.(?:js|css))"/g)) {
    visit(path);
    if (bundle[path]) add(path);
  }
  return order;
}

export function buildAppManifest(bundle: OutputBundle): AppManifest {
  const files = Object.entries(bundle)
    .map(([path, output]) => {
      const content = output.type === 'chunk' ? output.code : output.source;
      const bytes = typeof content === 'string' ? Buffer.from(content, 'utf8') : content;
      return { path, sha256: sha256(bytes), size: bytes.byteLength };
    })
    .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  const digest = sha256(files.map((file) => `${file.path} ${file.sha256}\n`).join(''));
  return { digest, files, load: startFiles(bundle) };
}

/** Emits the manifest beside the build's files, after every other file is known. */
export function appManifestPlugin(): Plugin {
  return {
    name: 'corvane-app-manifest',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        this.emitFile({
          type: 'asset',
          fileName: appManifestFileName,
          source: `${JSON.stringify(buildAppManifest(bundle), null, 2)}\n`,
        });
      },
    },
  };
}
