// How dependency-cruiser reads the client's TypeScript: through Babel, keeping every import,
// also those of types only, so that a layer rule holds for types too. A type-only import is
// turned into a plain import of its module before the TypeScript preset would drop it.

function keepTypeImports() {
  return {
    visitor: {
      Program: {
        enter(path) {
          for (const statement of path.node.body) {
            if (statement.type === 'ImportDeclaration') {
              if (statement.importKind === 'type') {
                statement.importKind = 'value';
                statement.specifiers = [];
              } else {
                statement.specifiers = statement.specifiers.filter(
                  (specifier) => specifier.importKind !== 'type',
                );
              }
            } else if (
              (statement.type === 'ExportNamedDeclaration' || statement.type === 'ExportAllDeclaration') &&
              statement.source &&
              statement.exportKind === 'type'
            ) {
              statement.exportKind = 'value';
            }
          }
        },
      },
    },
  };
}

module.exports = {
  presets: [
    [
      '@babel/preset-typescript',
      { isTSX: true, allExtensions: true, jsxPragma: 'h', onlyRemoveTypeImports: true },
    ],
  ],
  // JSX becomes calls, so that the whole file is plain JavaScript to the import reader: imports
  // and dynamic imports after the first element are read too.
  plugins: [keepTypeImports, ['@babel/plugin-transform-react-jsx', { runtime: 'classic', pragma: 'h' }]],
};
