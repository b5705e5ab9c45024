/**
 * Rewrites `export { a, b }` lists so that the web bundler can drop the
 * exports nobody imports, without changing what the module exports.
 *
 * The bundler keeps an export whenever its name appears anywhere in the
 * module as a used identifier: the export list itself counts as a use, and so
 * does a function that names itself (valibot's schemas do, `reference: object`)
 * or another export that calls it. A library shipped as one file with an
 * export list at the end (valibot's) would otherwise come whole into the
 * first download. So a declaration the module never uses by name gets the
 * export written on it (`export function a…`), and one it does use is
 * renamed inside the module and exported under its old name
 * (`export { _a as a }`); what the bundler drops of the latter, the minifier
 * removes once nothing calls it. Exports that are renamed already
 * (`x as y`) and re-exports from other files are left as they are.
 */
module.exports = function exportOnDeclarations({ types: t }) {
  return {
    name: 'export-on-declarations',
    visitor: {
      Program(program) {
        const declarations = new Map();
        for (const statement of program.get('body')) {
          const node = statement.node;
          if ((t.isFunctionDeclaration(node) || t.isClassDeclaration(node)) && node.id) {
            declarations.set(node.id.name, statement);
          } else if (
            t.isVariableDeclaration(node) &&
            node.declarations.length === 1 &&
            t.isIdentifier(node.declarations[0].id)
          ) {
            declarations.set(node.declarations[0].id.name, statement);
          }
        }
        program.scope.crawl();
        for (const statement of program.get('body')) {
          const node = statement.node;
          if (!t.isExportNamedDeclaration(node) || node.source || node.declaration || node.exportKind === 'type')
            continue;
          const kept = [];
          for (const specifier of node.specifiers) {
            if (!t.isExportSpecifier(specifier) || !t.isIdentifier(specifier.exported)) {
              kept.push(specifier);
              continue;
            }
            const name = specifier.local.name;
            const declaration = declarations.get(name);
            const binding = program.scope.getBinding(name);
            if (specifier.exported.name !== name || !declaration || !binding) {
              kept.push(specifier);
              continue;
            }
            declarations.delete(name);
            // The export list's own mention is the one reference a declaration moved onto is allowed.
            const usedElsewhere = binding.referencePaths.some((ref) => !ref.parentPath?.isExportSpecifier());
            if (usedElsewhere) {
              const local = program.scope.generateUidIdentifier(name);
              program.scope.rename(name, local.name);
              kept.push(t.exportSpecifier(t.identifier(local.name), t.identifier(name)));
            } else {
              declaration.replaceWith(t.exportNamedDeclaration(declaration.node, []));
            }
          }
          node.specifiers = kept;
          if (kept.length === 0) statement.remove();
        }
      },
    },
  };
};
