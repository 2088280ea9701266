// What in the app's code reaches native code, by the declarations the TypeScript compiler resolves a
// name to: the exports of the JavaScript entries that reach native code, their members, and the
// members of the interface the app gives the native modules it loads by name.
const { relative } = require('node:path');
const ts = require('typescript');

// The JavaScript entries that reach native code: every value export (null), or only those named.
// Of React Native, the modules that are the face of one native module each; of Expo, its loaders and
// the global `expo` the native side installs. Not listed: the core
// every screen runs on (AccessibilityInfo, Platform, PixelRatio) and expo/fetch, whose
// native halves the table does not describe.
const EXPO_LOADERS = ['requireNativeModule', 'requireOptionalNativeModule'];
const GLOBAL = 'the global expo';
const ENTRIES = {
  'expo-application': null,
  'expo-constants': null,
  'expo-file-system': null,
  'expo-file-system/legacy': null,
  'expo-intent-launcher': null,
  'expo-location': null,
  expo: [...EXPO_LOADERS, 'requireNativeView', 'reloadAppAsync'],
  'expo-modules-core': [...EXPO_LOADERS, 'requireNativeViewManager', 'NativeModulesProxy'],
  [GLOBAL]: ['expo'],
  'react-native': [
    'AppState',
    'Linking',
    'Share',
    'NativeModules',
    'TurboModuleRegistry',
    'PermissionsAndroid',
    'Alert',
    'Vibration',
    'ToastAndroid',
  ],
};
// What answers a native module for its name, and the registries that hold them by name.
const LOADERS = new Set([
  ...EXPO_LOADERS.flatMap((name) => [`expo ${name}`, `expo-modules-core ${name}`]),
  'react-native TurboModuleRegistry.get',
  'react-native TurboModuleRegistry.getEnforcing',
]);
const REGISTRIES = new Set([
  'react-native NativeModules',
  'expo-modules-core NativeModulesProxy',
  `${GLOBAL} expo.modules`,
]);
/** The interface that gives each module the app loads by name its members, keyed by the module's name. */
const MODULE_TYPES = 'NativeModuleTypes';

/** The app's own code, where native calls are made: not its tests, test helpers or tools. */
const isAppFile = (file) =>
  /^(index\.tsx?|src\/.+\.tsx?|modules\/[^/]+\/index\.ts)$/.test(file) &&
  !/\.test\.tsx?$|^src\/testing\/|\.d\.ts$/.test(file);

const valueOf = (checker, node) => {
  const type = node && checker.getTypeAtLocation(node);
  return type?.isStringLiteral() ? type.value : null;
};

function aliased(checker, symbol) {
  while (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
  return symbol;
}

/** What each declaration that reaches native code is: an entry's export or member, or a module's member. */
function nativeDeclarations(program, checker, root) {
  const found = new Map();
  const mark = (symbol, info) => symbol?.declarations?.forEach((declaration) => found.set(declaration, info));
  const from = `${root}/index.ts`;
  const exportsOf = (entry) => {
    // Expo's global, whose `modules` holds every native module by name, stands as an entry of its own.
    if (entry === GLOBAL) return [checker.resolveName('expo', undefined, ts.SymbolFlags.Value, false)].filter(Boolean);
    const resolved = ts.resolveModuleName(entry, from, program.getCompilerOptions(), ts.sys).resolvedModule;
    const file = resolved && program.getSourceFile(resolved.resolvedFileName);
    const moduleSymbol = file && checker.getSymbolAtLocation(file);
    return moduleSymbol ? checker.getExportsOfModule(moduleSymbol) : [];
  };
  for (const [entry, only] of Object.entries(ENTRIES)) {
    for (const exported of exportsOf(entry)) {
      const target = aliased(checker, exported);
      // An enum's members are numbers and texts of the package's own JavaScript.
      if (!(target.flags & ts.SymbolFlags.Value) || target.flags & ts.SymbolFlags.Enum) continue;
      const type = checker.getTypeOfSymbol(target);
      // A default export goes by the name of its type (expo-constants' Constants).
      const name =
        exported.name === 'default' ? (type.aliasSymbol?.name ?? type.getSymbol()?.name ?? 'default') : exported.name;
      if (only && !only.includes(name)) continue;
      // An object of functions (Linking) or a class: its members are what is called.
      const holder =
        Boolean(type.flags & (ts.TypeFlags.Object | ts.TypeFlags.Intersection)) && !type.getCallSignatures().length;
      mark(target, { entry, name, holder });
      if (!holder) continue;
      const members = [...type.getProperties()];
      if (target.flags & ts.SymbolFlags.Class) members.push(...checker.getDeclaredTypeOfSymbol(target).getProperties());
      for (const member of members) mark(member, { entry, name: `${name}.${member.name}` });
    }
  }
  const modules = [];
  for (const file of program.getSourceFiles()) {
    if (!isAppFile(relative(root, file.fileName))) continue;
    for (const statement of file.statements) {
      if (!ts.isInterfaceDeclaration(statement) || statement.name.text !== MODULE_TYPES) continue;
      for (const property of statement.members) {
        const module = property.name && ts.isIdentifier(property.name) ? property.name.text : null;
        if (!module) continue;
        const members = checker.getTypeAtLocation(property).getProperties();
        modules.push({ module, declaration: property, members });
        for (const member of members) mark(member, { module, name: member.name });
      }
    }
  }
  return { found, modules };
}

module.exports = {
  TABLE: 'src/platform/nativeCalls.json',
  ENTRIES,
  LOADERS,
  REGISTRIES,
  MODULE_TYPES,
  isAppFile,
  valueOf,
  aliased,
  nativeDeclarations,
};
