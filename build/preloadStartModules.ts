// Preloads, with the host page, the modules a start asks for only once its script has run:
// the default language's texts for the first pages (with the chunks and styles a module
// imports). Without the preload each arrives a round trip after the script; with it, beside
// the script. A start that does not need one fetches it but never runs it. The style preload is made the way the build's loader later asks for the style
// (with `crossorigin`), so that request is answered from the preload.

import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

function chunkOf(bundle: OutputBundle, sourcePath: string): OutputChunk {
  const chunk = Object.values(bundle).find(
    (output): output is OutputChunk =>
      output.type === 'chunk' && output.facadeModuleId?.endsWith(sourcePath) === true,
  );
  if (!chunk) throw new Error(`No chunk for ${sourcePath} in the build`);
  return chunk;
}

export interface ChunkFile {
  readonly path: string;
  readonly kind: 'module' | 'style';
}

/** The chunk, the chunks it imports (but not the start's own), and its styles, once each. */
export function filesOfChunk(
  bundle: OutputBundle,
  chunk: OutputChunk,
  seen = new Set<string>(),
): ChunkFile[] {
  if (seen.has(chunk.fileName) || chunk.isEntry) return [];
  seen.add(chunk.fileName);
  const files: ChunkFile[] = [{ path: `/${chunk.fileName}`, kind: 'module' }];
  for (const style of chunk.viteMetadata?.importedCss ?? []) {
    if (seen.has(style)) continue;
    seen.add(style);
    files.push({ path: `/${style}`, kind: 'style' });
  }
  for (const imported of chunk.imports) {
    const output = bundle[imported];
    if (output?.type === 'chunk') files.push(...filesOfChunk(bundle, output, seen));
  }
  return files;
}

/** The files of the chunk whose module is `sourcePath` (from the project root), as `filesOfChunk`. */
export function filesOfModule(bundle: OutputBundle, sourcePath: string, seen?: Set<string>): ChunkFile[] {
  return filesOfChunk(bundle, chunkOf(bundle, sourcePath), seen);
}

function preloadTag(file: ChunkFile): HtmlTagDescriptor {
  const attrs =
    file.kind === 'module'
      ? { rel: 'modulepreload', crossorigin: true, href: file.path }
      : { rel: 'preload', as: 'style', crossorigin: true, href: file.path };
  return { tag: 'link', attrs, injectTo: 'head' };
}

/** `sourcePaths`: the modules' paths from the project root, as `/src/locales/mk-MK.ts`. */
export function preloadStartModulesPlugin(sourcePaths: readonly string[]): Plugin {
  return {
    name: 'corvane-preload-start-modules',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle ?? {};
        const seen = new Set<string>();
        return sourcePaths.flatMap((path) => filesOfModule(bundle, path, seen).map(preloadTag));
      },
    },
  };
}
