// The host page's start shell: the first page's frame, painted before the client's script has
// run. The desktop build renders it from the client's own component (src/components/StartShell.tsx)
// into the host page, at its mark in the body, and bundles the page's start script
// (src/startup/startShellChoice.ts), which picks the home toolbar or the welcome page's frame
// by the client's own rule, into the mark in the head. The sheets the shell's components
// import go inline into the host page, and the client's stylesheet moves to the end of the
// body, so that the shell paints as soon as the page arrives, even on a slow link, while the
// client's module still waits for its stylesheet (which then leaves those sheets out). Inside
// the native shell the launch image covers the start, so the shell build only drops the marks.

import { join } from 'node:path';
import preact from '@preact/preset-vite';
import { type FunctionComponent, h } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { type BuildEnvironmentOptions, build, createServer, type Plugin, type Rolldown } from 'vite';
import { filesOfModule } from './preloadStartModules.ts';

/** The shell's component, and the start script's source, from the project's root. */
export const shellComponent = 'src/components/StartShell.tsx';
export const shellChoiceScript = 'src/startup/startShellChoice.ts';

const marks = { script: '<!-- start-shell script -->', markup: '<!-- start-shell markup -->' };

/**
 * The first-page modules whose chunks the start script asks for early, by start (the welcome
 * page comes with the client's script).
 */
export const firstPageModules: Readonly<Record<string, string>> = { home: '/src/pages/homeFrame.ts' };

/** The name the start script reads each start's files by; the build writes them in its place. */
export const startFilesName = '__CORVANE_START_FILES__';

/** Each start's files, as the start script takes them: `[address, 'module' | 'style']`. */
export function startFilesOf(bundle: Rolldown.OutputBundle): Record<string, [string, 'module' | 'style'][]> {
  return Object.fromEntries(
    Object.entries(firstPageModules).map(([start, module]) => [
      start,
      filesOfModule(bundle, module).map((file): [string, 'module' | 'style'] => [file.path, file.kind]),
    ]),
  );
}

/** The start script with each start's files written in. */
export function withStartFiles(
  script: string,
  files: Record<string, [string, 'module' | 'style'][]>,
): string {
  if (!script.includes(startFilesName)) throw new Error(`The start script does not read ${startFilesName}`);
  return script.split(startFilesName).join(`(${JSON.stringify(files)})`);
}

export interface RenderedShell {
  /** The shell's markup, as the client's component draws it. */
  readonly markup: string;
  /** The files of the sheets the shell's components import, in the order a bundler puts them in a stylesheet. */
  readonly styleSources: readonly string[];
}

/** What a loaded module imports, in the order of its import statements. */
interface ImportingModule {
  readonly file: string | null;
  readonly importedModules: ReadonlySet<ImportingModule>;
}

/**
 * The sheets a module brings, in the order they take effect: an import's sheets before the
 * next import's, each sheet once, where it first comes, as a bundler orders a stylesheet.
 */
export function importedSheets(module: ImportingModule): string[] {
  const sheets: string[] = [];
  const seen = new Set<ImportingModule>();
  const visit = (current: ImportingModule) => {
    for (const imported of current.importedModules) {
      if (seen.has(imported)) continue;
      seen.add(imported);
      if (imported.file?.endsWith('.css')) sheets.push(imported.file);
      else visit(imported);
    }
  };
  visit(module);
  return sheets;
}

/** Renders the shell's component in a throw-away module runner with the client's JSX set-up. */
export async function renderStartShell(root: string): Promise<RenderedShell> {
  const server = await createServer({
    root,
    configFile: false,
    envFile: false,
    logLevel: 'silent',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, watch: null, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
    plugins: [preact({ prefreshEnabled: false, devToolsEnabled: false })],
  });
  try {
    const loaded = await server.ssrLoadModule(`/${shellComponent}`);
    const component: unknown = loaded.StartShell;
    if (typeof component !== 'function') throw new Error(`${shellComponent} exports no StartShell component`);
    const markup = renderToString(h(component as FunctionComponent, null));
    const module = await server.environments.ssr.moduleGraph.getModuleByUrl(`/${shellComponent}`);
    if (!module) throw new Error(`${shellComponent} is not in the module graph it was loaded into`);
    return { markup, styleSources: importedSheets(module) };
  } finally {
    await server.close();
  }
}

/** The build's targets and minifiers, which the start's inline parts get too. */
export interface ShellBuildOptions {
  readonly target: BuildEnvironmentOptions['target'];
  readonly cssTarget: BuildEnvironmentOptions['cssTarget'];
  readonly cssMinify: BuildEnvironmentOptions['cssMinify'];
}

export interface InlineParts {
  /** The start script, bundled with what it imports and minified. */
  readonly script: string;
  /** The shell's sheets in their order, as the client's stylesheet would hold them. */
  readonly style: string;
}

const partsEntry = '\0start-shell-parts';

/**
 * Bundles the start script and the shell's sheets as the build bundles the client: the same
 * targets, the same minifiers. Only the script's code is kept; its imports' other top-level
 * work (frozen empty records) is dropped.
 */
export async function bundleInlineParts(
  root: string,
  styleSources: readonly string[],
  options: ShellBuildOptions,
): Promise<InlineParts> {
  const imports = [...styleSources, join(root, shellChoiceScript)];
  const result = await build({
    root,
    configFile: false,
    envFile: false,
    publicDir: false,
    logLevel: 'silent',
    plugins: [
      {
        name: 'corvane-start-shell-parts',
        resolveId: (id) => (id === partsEntry ? id : undefined),
        load: (id) =>
          id === partsEntry ? imports.map((file) => `import ${JSON.stringify(file)};`).join('\n') : undefined,
      },
    ],
    build: {
      write: false,
      modulePreload: false,
      minify: true,
      target: options.target,
      cssTarget: options.cssTarget,
      cssMinify: options.cssMinify,
      cssCodeSplit: false,
      rolldownOptions: {
        input: partsEntry,
        output: { format: 'iife' },
        treeshake: { manualPureFunctions: ['Object.freeze'] },
      },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const files = outputs.flatMap((output) => output.output);
  const chunk = files.find((file) => file.type === 'chunk');
  const sheet = files.find((file) => file.type === 'asset' && file.fileName.endsWith('.css'));
  if (!chunk) throw new Error(`${shellChoiceScript} bundled to nothing`);
  if (sheet?.type !== 'asset') throw new Error("The start shell's sheets bundled to nothing");
  // The bundler's own marks in the sheet are comments, and the host page needs none.
  const style = String(sheet.source)
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .trim();
  return { script: chunk.code.trim(), style };
}

/** The host page without the shell's marks: the native shell's build. */
export function withoutStartShell(html: string): string {
  return html.replace(/[ \t]*<!-- start-shell (?:script|markup) -->\n?/g, '');
}

/** The host page with the start script and the shell's markup at their marks. */
export function withStartShell(html: string, script: string, markup: string): string {
  for (const mark of Object.values(marks)) {
    if (!html.includes(mark)) throw new Error(`The host page has no mark ${mark}`);
  }
  return html.replace(marks.script, () => `<script>${script}</script>`).replace(marks.markup, () => markup);
}

const stylesheetLinks = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g;

/** The shell's styles inline at the end of the head; the client's stylesheets at the end of the body. */
export function withInlineShellStyle(html: string, style: string): string {
  const links = html.match(stylesheetLinks) ?? [];
  const withoutLinks = html.replace(stylesheetLinks, '');
  return withoutLinks
    .replace('</head>', `  <style>${style}</style>\n  </head>`)
    .replace('</body>', `${links.map((link) => `  ${link.trim()}\n`).join('')}  </body>`);
}

export function startShellPlugin(shellBuild: boolean, root = process.cwd()): Plugin {
  let options: ShellBuildOptions | undefined;
  let shell: RenderedShell | undefined;
  let parts: InlineParts | undefined;
  return {
    name: 'corvane-start-shell',
    apply: 'build',
    enforce: 'pre',
    configResolved({ build }) {
      options = { target: build.target, cssTarget: build.cssTarget, cssMinify: build.cssMinify };
    },
    async buildStart() {
      if (shellBuild || !options) return;
      shell = await renderStartShell(root);
      parts = await bundleInlineParts(root, shell.styleSources, options);
    },
    // The desktop build's host page holds these sheets inline, ahead of the client's
    // stylesheet, so that stylesheet leaves them out instead of sending them twice.
    load(id) {
      return shell?.styleSources.includes(id.split('?')[0]) ? '' : undefined;
    },
    transformIndexHtml: shellBuild
      ? { order: 'pre', handler: withoutStartShell }
      : {
          order: 'post',
          handler(html, context) {
            if (!shell || !parts) throw new Error('The start shell was not rendered before the host page');
            const script = withStartFiles(parts.script, startFilesOf(context.bundle ?? {}));
            return withInlineShellStyle(withStartShell(html, script, shell.markup), parts.style);
          },
        },
  };
}
