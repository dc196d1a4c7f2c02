// The host page's start shell (the first page's frame painted before the client's script
// runs) is for browsers: inside the native shell the launch image covers the start, so the
// shell build leaves the marked parts out, and with them their inline script.

import type { Plugin } from 'vite';

const marked = /[ \t]*<!-- start-shell -->[\s\S]*?<!-- \/start-shell -->\n?/g;

export function withoutStartShell(html: string): string {
  return html.replace(marked, '');
}

export function withoutStartShellPlugin(): Plugin {
  return {
    name: 'corvane-without-start-shell',
    apply: 'build',
    transformIndexHtml: { order: 'pre', handler: withoutStartShell },
  };
}
