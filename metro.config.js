// Learn more: the Expo docs on customising Metro.
const { getDefaultConfig } = require('expo/metro-config');
const { env } = require('@expo/metro-config/build/env');
const {
  environmentVariableSerializerPlugin,
  serverPreludeSerializerPlugin,
} = require('@expo/metro-config/build/serializer/environmentVariableSerializerPlugin');
const {
  reconcileTransformSerializerPlugin,
} = require('@expo/metro-config/build/serializer/reconcileTransformSerializerPlugin');
const { treeShakeSerializer } = require('@expo/metro-config/build/serializer/treeShakeSerializerPlugin');
const { withSerializerPlugins } = require('@expo/metro-config/build/serializer/withExpoSerializers');

const config = getDefaultConfig(__dirname);

// Expo's tree shaking finishes each module in a last step that keeps a require where it was written
// whenever the required module, or anything it imports, has side effects. Everything that imports
// React Native reaches its renderer, InitializeCore and the regenerator runtime (a package marked as
// having side effects), and everything that imports an Expo module reaches Expo's own setup: so on
// Android almost no require moved, and the phone ran at start what the web preview loads when first
// used. Those modules run before the main module (Metro's run-before-main list, below), so their
// side effects have happened before any require in the app can run: a require that reaches only them
// moves nothing. Between tree shaking and that last step, this one forgets the answers tree shaking
// kept and counts the modules that already ran as free of side effects; tree shaking itself still
// sees them as they are, so it keeps every import made for its side effects.
function sideEffectsAlreadyRun(entryPoint, preModules, graph, options) {
  const ran = new Set();
  const pending = [...(options.runBeforeMainModule ?? [])];
  while (pending.length > 0) {
    const path = pending.pop();
    const module = graph.dependencies.get(path);
    if (!module || ran.has(path)) continue;
    ran.add(path);
    for (const dependency of module.dependencies.values()) {
      if (dependency.absolutePath) pending.push(dependency.absolutePath);
    }
  }
  for (const module of graph.dependencies.values()) {
    if (ran.has(module.path)) module.sideEffects = false;
    else delete module.sideEffects;
  }
  return [entryPoint, preModules, graph, options];
}
// Expo's own serializer steps (as its getDefaultConfig lists them), with that one added.
config.serializer.customSerializer = null;
withSerializerPlugins(config, [
  serverPreludeSerializerPlugin,
  env.EXPO_NO_CLIENT_ENV_VARS ? null : environmentVariableSerializerPlugin,
  treeShakeSerializer,
  sideEffectsAlreadyRun,
  reconcileTransformSerializerPlugin,
]);

// Expo's entry (its error handling, its module registry) runs at every start, as the root component
// is registered through it: run it before the main module, so its side effects are among those that
// have happened.
const modulesRunBeforeMain = config.serializer.getModulesRunBeforeMainModule;
config.serializer.getModulesRunBeforeMainModule = (entry) => [
  ...modulesRunBeforeMain(entry),
  require.resolve('expo', { paths: [__dirname] }),
];

// A module runs when it is first used, not when the bundle starts: what the first frame does not
// need (the map viewer, the dialogs, the update check) costs nothing before it. Imports must compile
// to plain requires for this to apply (EXPO_UNSTABLE_LIVE_BINDINGS=0 in .env).
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The web bundle inlines the app config where expo-constants reads it, and Metro's transform cache
// (under TMPDIR, shared by every checkout and build) knows nothing of it: an export without --clear
// would carry an earlier build's hosts, token and key. Keyed to them (hashed: the token stays out of
// the cache's files), each set of settings has transforms of its own. A copy of this file in another
// project (the benches' blank app) has none of them.
if (require('node:fs').existsSync(`${__dirname}/config/buildSettings.js`)) {
  const { createHash } = require('node:crypto');
  const { readBuildSettings } = require('./config/buildSettings');
  const version = require('./config/version');
  const settings = JSON.stringify({ ...readBuildSettings(process.env), ...version });
  config.cacheVersion = `${config.cacheVersion}:${createHash('sha256').update(settings).digest('hex')}`;
}

module.exports = config;
