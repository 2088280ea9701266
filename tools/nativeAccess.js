// Every place the app's code reaches native code, held to the table of native calls
// (src/platform/nativeCalls.json), which `npm run test:android` holds to what ships. What reaches
// native code: a function or constant of an Expo module's package, one of React Native's faces of a
// native module (Linking.openURL), a native module loaded by name (requireOptionalNativeModule,
// NativeModules, TurboModuleRegistry), and a member of an interface the app gives such a module
// (NativeModuleTypes). Types follow a value across files, aliases and destructuring; a module
// loaded by name without such an interface is followed through its uses in its own file, and one
// that leaves them fails.
const { relative } = require('node:path');
const ts = require('typescript');

const { appProgram } = require('./appProgram');
const entries = require('./nativeEntries');
const { interfaceProblems, entryProblems } = require('./nativeInterfaces');

const { TABLE, ENTRIES, LOADERS, REGISTRIES, MODULE_TYPES, isAppFile, valueOf, aliased } = entries;

const WRAPPERS = [
  ts.SyntaxKind.ParenthesizedExpression,
  ts.SyntaxKind.NonNullExpression,
  ts.SyntaxKind.AsExpression,
  ts.SyntaxKind.TypeAssertionExpression,
  ts.SyntaxKind.SatisfiesExpression,
  ts.SyntaxKind.AwaitExpression,
];
const COMPARISONS = [
  ts.SyntaxKind.EqualsEqualsToken,
  ts.SyntaxKind.ExclamationEqualsToken,
  ts.SyntaxKind.EqualsEqualsEqualsToken,
  ts.SyntaxKind.ExclamationEqualsEqualsToken,
];

/** Whether the value at `node` is only tested for being there. */
function isProbe(node) {
  const parent = node.parent;
  if (ts.isBinaryExpression(parent) && COMPARISONS.includes(parent.operatorToken.kind)) return true;
  if (ts.isPrefixUnaryExpression(parent) && parent.operator === ts.SyntaxKind.ExclamationToken) return true;
  return (ts.isIfStatement(parent) || ts.isConditionalExpression(parent)) && parent.expression === node;
}

/** Whether a module loaded by name is given a member of NativeModuleTypes as its type. */
const isHeldType = (checker, call) => {
  const argument = call.typeArguments?.[0];
  if (!argument || !ts.isIndexedAccessTypeNode(argument) || !ts.isTypeReferenceNode(argument.objectType)) return false;
  return checker.getSymbolAtLocation(argument.objectType.typeName)?.name === MODULE_TYPES;
};

/**
 * Each native access in the app's code that is not a row of the table, and each interface member
 * the table contradicts: { file, line, column, message }, the file relative to `root`.
 */
function nativeAccessProblems({ root, table, overlay }) {
  const program = appProgram(root, overlay);
  const key = JSON.stringify(table);
  if (answered.get(program)?.key !== key) answered.set(program, { key, problems: problemsIn(program, root, table) });
  return answered.get(program).problems;
}

// Each program's answer, for the table it was checked against: lint asks once per file.
const answered = new WeakMap();

function problemsIn(program, root, table) {
  const checker = program.getTypeChecker();
  const { found, modules } = entries.nativeDeclarations(program, checker, root);
  const problems = [];
  const report = (node, message) => {
    const file = node.getSourceFile();
    const { line, character } = file.getLineAndCharacterOfPosition(node.getStart());
    problems.push({ file: relative(root, file.fileName), line: line + 1, column: character + 1, message });
  };
  const noRow = (node, what) => report(node, `${what} reaches native code and is no row of ${TABLE}`);
  const moduleRows = (module) => table.calls.filter((call) => call.module === module);
  const entryRow = (entry, name) =>
    table.calls.find((call) => call.js === entry && (call.jsName ?? call.function) === name) ??
    table.calls.find((call) => call.js === entry && call.jsMembers?.includes(name));

  const infoOf = (symbol) =>
    aliased(checker, symbol)
      ?.declarations?.map((d) => found.get(d))
      .find(Boolean);
  const keyOf = (info) => `${info.entry} ${info.name}`;

  function access(node, info, symbol) {
    if (info.module) {
      if (!moduleRows(info.module).some((call) => call.function === info.name))
        noRow(node, `${info.module}.${info.name}`);
      return;
    }
    if (info.holder || LOADERS.has(keyOf(info)) || REGISTRIES.has(keyOf(info))) return;
    const row = entryRow(info.entry, info.name);
    if (!row) return noRow(node, `${info.name} of ${info.entry}`);
    // A method of what the entry answers (a task's start) takes what its package gives it.
    if (row.jsMembers?.includes(info.name)) return;
    for (const problem of entryProblems(checker, row, symbol, node)) report(node, problem);
  }

  // A module loaded by name (or an entry required without its types), followed through its uses.
  function follow(node, source) {
    if (source.module && !moduleRows(source.module).length) return noRow(node, `the module ${source.module}`);
    while (WRAPPERS.includes(node.parent.kind)) node = node.parent;
    const parent = node.parent;
    const member = (name, at) =>
      source.module !== undefined
        ? access(at, { module: source.module ?? '?', name })
        : access(at, { entry: source.entry, name });
    if ((ts.isPropertyAccessExpression(parent) || ts.isElementAccessExpression(parent)) && parent.expression === node) {
      const at = ts.isPropertyAccessExpression(parent) ? parent.name : parent.argumentExpression;
      const name = ts.isPropertyAccessExpression(parent) ? parent.name.text : valueOf(checker, at);
      if (name != null) return member(name, at);
    } else if (ts.isVariableDeclaration(parent) && parent.initializer === node) {
      // Exported, it is used where this file cannot see.
      const exported = ts.getCombinedModifierFlags(parent) & ts.ModifierFlags.Export;
      if (ts.isIdentifier(parent.name) && !exported) {
        const symbol = checker.getSymbolAtLocation(parent.name);
        return referencesOf(parent.getSourceFile(), symbol, parent.name).forEach((use) => follow(use, source));
      }
      if (ts.isObjectBindingPattern(parent.name)) {
        for (const element of parent.name.elements) {
          const key = element.propertyName ?? element.name;
          const name = ts.isIdentifier(key) || ts.isStringLiteral(key) ? key.text : valueOf(checker, key);
          if (name == null || element.dotDotDotToken)
            report(element, `${what(source)} is taken apart where its members cannot be read`);
          else member(name, key);
        }
        return;
      }
    } else if (isProbe(node) && source.module !== undefined) {
      if (source.module == null && !source.held)
        report(node, 'a native module is looked for under a name that is no text here');
      return;
    }
    if (!source.held) report(node, `${what(source)} leaves this code untyped: give it a member of ${MODULE_TYPES}`);
  }
  const what = (source) => (source.module !== undefined ? `the native module ${source.module ?? '?'}` : source.entry);

  const references = new Map();
  function referencesOf(file, symbol, declared) {
    if (!references.has(file)) {
      const all = new Map();
      const walk = (node) => {
        if (ts.isIdentifier(node)) {
          const of = checker.getSymbolAtLocation(node);
          if (of) all.set(of, [...(all.get(of) ?? []), node]);
        }
        ts.forEachChild(node, walk);
      };
      walk(file);
      references.set(file, all);
    }
    return (references.get(file).get(symbol) ?? []).filter((node) => node !== declared);
  }

  function loaded(call) {
    const info = infoOf(checker.getSymbolAtLocation(call.expression));
    if (info && LOADERS.has(keyOf(info)))
      return follow(call, { module: valueOf(checker, call.arguments[0]), held: isHeldType(checker, call) });
    const required =
      (call.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(call.expression) && call.expression.text === 'require')) &&
      valueOf(checker, call.arguments[0]);
    if (!(required in ENTRIES)) return;
    // Typed, its members are found by their declarations wherever they are used.
    let typed = call;
    while (WRAPPERS.includes(typed.parent.kind)) typed = typed.parent;
    if (checker.getTypeAtLocation(typed).flags & ts.TypeFlags.Any) follow(call, { entry: required });
  }

  // A value with native members passed on as `any` or `unknown` takes them out of the types' sight.
  const hasNative = (type) => type.getProperties().some((property) => infoOf(property));
  function untracked(node) {
    if (!(ts.isIdentifier(node) || ts.isPropertyAccessExpression(node)) || isDeclarationName(node)) return;
    if (ts.isPropertyAccessExpression(node.parent) && node.parent.expression === node) return;
    const cast = ts.isAsExpression(node.parent) || ts.isTypeAssertionExpression(node.parent);
    const target = cast ? checker.getTypeAtLocation(node.parent) : checker.getContextualType(node);
    if (!target || !(target.flags & (ts.TypeFlags.Any | ts.TypeFlags.Unknown))) return;
    if (hasNative(checker.getTypeAtLocation(node)))
      report(
        node,
        `${node.getText()} goes on as ${checker.typeToString(target)}, where its native calls cannot be followed`,
      );
  }

  function visit(node) {
    if (ts.isTypeNode(node) || ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
    if (ts.isInterfaceDeclaration(node) || ts.isTypeAliasDeclaration(node)) return;
    if (ts.isCallExpression(node)) loaded(node);
    if (ts.isPropertyAccessExpression(node) || ts.isElementAccessExpression(node)) {
      const info = infoOf(checker.getSymbolAtLocation(node.expression));
      if (info && REGISTRIES.has(keyOf(info))) {
        const name = ts.isPropertyAccessExpression(node) ? node.name.text : valueOf(checker, node.argumentExpression);
        follow(node, { module: name, held: false });
      }
    }
    // A member by its name in a pattern or in brackets, or any name used.
    const memberOf = (key, owner) => {
      const name = ts.isIdentifier(key) || ts.isStringLiteral(key) ? key.text : null;
      return name == null ? null : checker.getTypeAtLocation(owner).getProperty(name);
    };
    let named;
    if (ts.isBindingElement(node) && ts.isObjectBindingPattern(node.parent))
      named = [node.propertyName ?? node.name, memberOf(node.propertyName ?? node.name, node.parent)];
    else if (ts.isElementAccessExpression(node))
      named = [node.argumentExpression, memberOf(node.argumentExpression, node.expression)];
    else if (ts.isIdentifier(node) && !isDeclarationName(node)) named = [node, checker.getSymbolAtLocation(node)];
    const info = named?.[1] && infoOf(named[1]);
    if (info) access(named[0], info, aliased(checker, named[1]));
    if (ts.isExpression(node)) untracked(node);
    ts.forEachChild(node, visit);
  }

  for (const file of program.getSourceFiles())
    if (isAppFile(relative(root, file.fileName)) && !program.isSourceFileFromExternalLibrary(file)) visit(file);
  for (const { module, members } of modules)
    for (const member of members) {
      const declaration = member.declarations[0];
      const row = moduleRows(module).find((call) => call.function === member.name);
      if (!row) noRow(declaration.name ?? declaration, `${module}.${member.name}`);
      else for (const problem of interfaceProblems(checker, row, member)) report(declaration, problem);
    }
  return problems;
}

/** Whether an identifier names what its parent declares rather than using something. */
function isDeclarationName(node) {
  const parent = node.parent;
  return (
    (ts.isPropertyAssignment(parent) ||
      ts.isVariableDeclaration(parent) ||
      ts.isBindingElement(parent) ||
      ts.isParameter(parent) ||
      ts.isFunctionDeclaration(parent) ||
      ts.isMethodDeclaration(parent) ||
      ts.isPropertyDeclaration(parent) ||
      ts.isPropertySignature(parent) ||
      ts.isMethodSignature(parent)) &&
    parent.name === node
  );
}

module.exports = { nativeAccessProblems };
