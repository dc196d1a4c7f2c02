// Marks the start's script so that Chromium-based web views compile all of its functions
// while the script streams in, off the main thread. Without the hint each function is
// compiled when first called, and the first drawing of the first page called most of
// them: that drawing took twice as long as the same drawing with compiled code. Engines
// that do not know the hint read it as a comment.

import type { Plugin } from 'vite';

export const compileHint = '//# allFunctionsCalledOnLoad';

export function compileHintsPlugin(): Plugin {
  return {
    name: 'corvane-compile-hints',
    apply: 'build',
    enforce: 'post',
    // After minification, which drops comments; before the manifest takes the files' digests.
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk' && output.isEntry) output.code = `${compileHint}\n${output.code}`;
      }
    },
  };
}
