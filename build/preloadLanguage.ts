// Preloads the default language's text table with the host page. Tables load on demand, so
// a start asks for its table only once the start's script has run; most starts show the
// default language, and with the preload its table arrives beside the script instead of
// after it. A start in another language fetches this table too but never runs it.

import type { Plugin } from 'vite';

export function preloadLanguagePlugin(language: string): Plugin {
  return {
    name: 'corvane-preload-language',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const table = Object.values(context.bundle ?? {}).find(
          (output) =>
            output.type === 'chunk' && output.facadeModuleId?.endsWith(`/src/locales/${language}.ts`),
        );
        if (!table) throw new Error(`No text table for ${language} in the build`);
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${table.fileName}` },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
