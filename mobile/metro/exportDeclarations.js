// Expo's tree shaking drops an unused `export function f() {}`, but it counts any mention of a
// name in the module as a use: the name in an `export { f, g }` list, and a function naming
// itself in its own body. For a library built that way (valibot) this plugin moves each plain
// list entry onto its top-level declaration, and gives a function that names itself an inner
// name of its own, so tree shaking keeps only what the app imports. Renamed entries stay listed.
module.exports = function exportDeclarations({ types: t }) {
  function declarationOf(program, name) {
    const found = program.scope.getBinding(name)?.path;
    if (!found) return null;
    if (
      (found.isFunctionDeclaration() || found.isClassDeclaration()) &&
      found.parentPath.isProgram()
    ) {
      return found;
    }
    const statement = found.parentPath;
    if (
      found.isVariableDeclarator() &&
      statement.isVariableDeclaration() &&
      statement.node.declarations.length === 1 &&
      statement.parentPath.isProgram()
    ) {
      return statement;
    }
    return null;
  }

  function exportDeclarations(program) {
    for (const list of program.get('body')) {
      if (!list.isExportNamedDeclaration() || list.node.source || list.node.declaration) continue;
      const kept = list.node.specifiers.filter((specifier) => {
        if (!t.isExportSpecifier(specifier) || !t.isIdentifier(specifier.exported)) return true;
        const name = specifier.local.name;
        if (specifier.exported.name !== name) return true;
        const declaration = declarationOf(program, name);
        if (declaration === null) return true;
        declaration.replaceWith(t.exportNamedDeclaration(declaration.node));
        return false;
      });
      if (kept.length === 0) list.remove();
      else list.node.specifiers = kept;
    }
    program.scope.crawl();
  }

  /** `export function f() { f }` becomes `export const f = function f$self() { f$self }`. */
  function nameSelvesInside(program) {
    for (const statement of program.get('body')) {
      const fn = statement.get('declaration');
      if (!statement.isExportNamedDeclaration() || !fn.isFunctionDeclaration()) continue;
      const name = fn.node.id.name;
      const inside = program.scope
        .getBinding(name)
        .referencePaths.filter((reference) => reference.isDescendant(fn));
      if (inside.length === 0) continue;
      const self = program.scope.generateUidIdentifier(name);
      for (const reference of inside) reference.replaceWith(t.identifier(self.name));
      const { params, body, generator, async } = fn.node;
      statement.replaceWith(
        t.exportNamedDeclaration(
          t.variableDeclaration('const', [
            t.variableDeclarator(
              t.identifier(name),
              t.functionExpression(self, params, body, generator, async),
            ),
          ]),
        ),
      );
    }
  }

  return {
    visitor: {
      Program(program) {
        exportDeclarations(program);
        nameSelvesInside(program);
      },
    },
  };
};
