// A Babel plugin (see babel.config.js): `import { mdiHome } from '@mdi/js'` becomes the icon's
// path string itself. @mdi/js exports all of its 7,000 icons from one 2.8 MB module and
// Metro keeps every export of a module it bundles, so without this each bundle would carry
// them all; with it, a bundle holds only the paths the app draws.
const icons = require('@mdi/js');

module.exports = function inlineMdiPaths({ types: t }) {
  return {
    name: 'inline-mdi-paths',
    visitor: {
      ImportDeclaration(path) {
        if (path.node.source.value !== '@mdi/js' || path.node.importKind === 'type') return;
        for (const specifier of path.node.specifiers) {
          if (!t.isImportSpecifier(specifier)) {
            throw path.buildCodeFrameError('Import the icons of @mdi/js by name.');
          }
          const name = t.isIdentifier(specifier.imported)
            ? specifier.imported.name
            : specifier.imported.value;
          const value = icons[name];
          if (typeof value !== 'string') {
            throw path.buildCodeFrameError(`@mdi/js has no icon named ${name}.`);
          }
          const binding = path.scope.getBinding(specifier.local.name);
          for (const reference of binding ? binding.referencePaths : []) {
            reference.replaceWith(t.stringLiteral(value));
          }
        }
        path.remove();
      },
    },
  };
};
