// Expo's tree shaking drops an export nothing imports only if no identifier of the module reads the exported name,
// and it counts the local of an `export { name }` list (or any parameter of that name) as a read. Firestore's
// builds export that way (`export { addDoc, ..., writeBatch }`; its shared chunk's one-letter names, `export { l as
// b }`), so nearly all of Firestore stayed in the phones' bundles. And the shaker drops exports only: a declaration
// no export reaches any more stays, and keeps alive what it imports. For the transforms tree shaking reads
// (production exports), in the files `files` names:
// - an `export { name }` of a top-level function, or of a class or constant without side effects, moves onto its
//   declaration (`export function name`), where the shaker sees whether the module itself uses it;
// - in the `entries`, every other top-level function and class without side effects becomes an export too, so an
//   internal one that only dropped exports used goes with them (what a kept one costs: an export on the module);
// - the names a shared chunk (`chunks`) exports to its sibling files get a prefix on both sides, so no parameter
//   shares them. Every file that imports the chunk must pass through here too (they sit beside it).
// The cost in clarity: the code Metro bundles from these files is no longer the package's text as published.

const PREFIX = '__chunk_';

/** @param {{ types: import('@babel/types') }} babel */
module.exports = function exportsForTreeShaking({ types: t }) {
  /** The top-level declaration statement an `export { name }` can move onto, if any. */
  function declarationOf(program, specifier) {
    if (!t.isExportSpecifier(specifier) || !t.isIdentifier(specifier.exported)) return null;
    const name = specifier.local.name;
    if (specifier.exported.name !== name) return null;
    const binding = program.scope.getBinding(name);
    if (!binding) return null;
    const { path } = binding;
    if (path.parentPath === program) return pureDeclaration(program, path) ? path : null;
    if (path.isVariableDeclarator() && path.parentPath.parentPath === program) {
      const statement = path.parentPath;
      const { declarations, kind } = statement.node;
      const pure = !path.node.init || program.scope.isPure(path.node.init);
      return declarations.length === 1 && kind === 'const' && pure ? statement : null;
    }
    return null;
  }

  const pureDeclaration = (program, path) =>
    Boolean(path.node.id) &&
    (path.isFunctionDeclaration() || (path.isClassDeclaration() && program.scope.isPure(path.node)));

  function moveExportsOntoDeclarations(program) {
    for (const statement of program.get('body')) {
      if (!statement.isExportNamedDeclaration() || statement.node.source || statement.node.declaration)
        continue;
      const kept = [];
      for (const specifier of statement.node.specifiers) {
        const declaration = declarationOf(program, specifier);
        if (declaration) declaration.replaceWith(t.exportNamedDeclaration(declaration.node, []));
        else kept.push(specifier);
      }
      if (kept.length === 0) statement.remove();
      else statement.node.specifiers = kept;
    }
  }

  function exportInternals(program) {
    for (const statement of program.get('body')) {
      if (pureDeclaration(program, statement)) {
        statement.replaceWith(t.exportNamedDeclaration(statement.node, []));
      }
    }
  }

  function prefixChunkNames(program, ownChunk, isChunk) {
    for (const statement of program.get('body')) {
      const { node } = statement;
      const from = node.source?.value;
      if (ownChunk && statement.isExportNamedDeclaration() && !from) {
        for (const specifier of node.specifiers) {
          const { exported } = specifier;
          specifier.exported = t.identifier(PREFIX + (exported.name ?? exported.value));
        }
      } else if (typeof from === 'string' && isChunk(from)) {
        if (statement.isExportAllDeclaration()) {
          throw statement.buildCodeFrameError('`export *` of a shared chunk cannot be renamed');
        }
        for (const specifier of node.specifiers) {
          if (t.isImportSpecifier(specifier)) {
            const imported = specifier.imported;
            specifier.imported = t.identifier(PREFIX + (imported.name ?? imported.value));
          } else if (t.isExportSpecifier(specifier)) {
            specifier.local = t.identifier(PREFIX + specifier.local.name);
          } else {
            throw statement.buildCodeFrameError('only named imports of a shared chunk can be renamed');
          }
        }
      }
    }
  }

  return {
    name: 'exports-for-tree-shaking',
    visitor: {
      Program(program, state) {
        const { caller } = state.file.opts;
        if (!caller?.supportsStaticESM || caller.isDev !== false) return;
        const { files, chunks, entries } = state.opts;
        const filename = state.filename ?? '';
        if (!files.test(filename)) return;
        const isChunk = (source) => chunks.test(source);
        prefixChunkNames(program, isChunk(`./${filename.split(/[\\/]/).pop()}`), isChunk);
        moveExportsOntoDeclarations(program);
        if (entries.test(filename)) exportInternals(program);
        program.scope.crawl();
      },
    },
  };
};
