// Marks every script so that Chromium-based web views compile all of its functions while
// the script streams in, off the main thread. Without the hint each function is compiled
// when first called, and the first drawing of the first page called most of them: that
// drawing took twice as long as the same drawing with compiled code. The pages loaded
// after the start get the hint too, so that their first opening finds compiled code.
// Engines that do not know the hint read it as a comment.

import type { Plugin } from 'vite';

export const compileHint = '//# allFunctionsCalledOnLoad';

export function compileHintsPlugin(): Plugin {
  return {
    name: 'corvane-compile-hints',
    apply: 'build',
    enforce: 'post',
    // After minification, which drops comments, and after the build has put the table of a
    // chunk's dependencies in front of its code (the hint must be the script's first line);
    // before the manifest takes the files' digests (it is listed after this plugin).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk') output.code = `${compileHint}\n${output.code}`;
        }
      },
    },
  };
}
