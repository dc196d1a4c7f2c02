// The host page's start shell: the first page's frame, painted before the client's script
// has run (index.html, between the start-shell marks). In the desktop build the styles it
// needs go inline into the host page and the client's stylesheet moves to the end of the
// body, so that the shell paints as soon as the page arrives, even on a slow link, while the
// client's module still waits for its stylesheet (which then leaves those sheets out). Inside the native shell the launch image
// covers the start, so the shell build leaves the marked parts out, and their script too.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** The source sheets the shell is drawn with, in their order in the client's stylesheet. */
export const shellStyleSources = [
  'src/styles/base.css',
  'src/styles/dark.css',
  'src/startup/startShell.css',
  'src/ui/Page.css',
  'src/ui/Toolbar.css',
  'src/components/LogoWords.css',
];

const marked = /[ \t]*<!-- start-shell -->[\s\S]*?<!-- \/start-shell -->\n?/g;

export function withoutStartShell(html: string): string {
  return html.replace(marked, '');
}

/**
 * Comments and needless white space out. The sheets hold no strings where that would matter
 * and no selector with a space before a colon, so a colon's following space can go too.
 */
export function compactStyle(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};,>])\s*/g, '$1')
    .replace(/:\s+/g, ':')
    .replace(/;}/g, '}')
    .trim();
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
  const inlined = new Set(shellStyleSources.map((path) => join(root, path)));
  return {
    name: 'corvane-start-shell',
    apply: 'build',
    enforce: 'pre',
    // The desktop build's host page holds these sheets inline, ahead of the client's
    // stylesheet, so that stylesheet leaves them out instead of sending them twice.
    load(id) {
      return !shellBuild && inlined.has(id.split('?')[0]) ? '' : undefined;
    },
    transformIndexHtml: shellBuild
      ? { order: 'pre', handler: withoutStartShell }
      : {
          order: 'post',
          handler(html) {
            const style = shellStyleSources.map((path) => readFileSync(join(root, path), 'utf8')).join('\n');
            return withInlineShellStyle(html, compactStyle(style));
          },
        },
  };
}
