// Expo's own Metro settings, as they come. What the first frame does not need is deferred in the code
// itself (an `import()` or a `require` where it is first used), so nothing here has to move it.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web bundle inlines the app config where expo-constants reads it, and Metro's transform cache
// (under TMPDIR, shared by every checkout and build) knows nothing of it: an export without --clear
// would carry an earlier build's hosts, token and key. Keyed to them (hashed: the token stays out of
// the cache's files), each set of settings has transforms of its own. A copy of this file in another
// project (the benches' blank app) has none of them.
if (require('node:fs').existsSync(`${__dirname}/config/buildSettings.js`)) {
  const { createHash } = require('node:crypto');
  const { readBuildSettings } = require('./config/buildSettings');
  const { withUploadCertSetting } = require('./config/uploadCertificates');
  const version = require('./config/version');
  const env = withUploadCertSetting(process.env, { projectRoot: __dirname, home: require('node:os').homedir() });
  const settings = JSON.stringify({ ...readBuildSettings(env), ...version });
  config.cacheVersion = `${config.cacheVersion}:${createHash('sha256').update(settings).digest('hex')}`;
}

// hermesc names the program after the file it compiles, and Expo's export hands it the bundle in a
// temporary folder named at random: two exports of one tree would differ in that name, and the
// bytecode would carry the build machine's folders. A sourceURL comment names it instead, as the APK
// names it. The web bundle stays as it was: a browser would show that name in its stack traces.
const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = Object.assign((entryPoint, preModules, graph, options) => {
  if (graph.transformOptions.platform === 'web') return expoSerializer(entryPoint, preModules, graph, options);
  const main = options.createModuleId(entryPoint);
  const getRunModuleStatement = (id, prefix) =>
    options.getRunModuleStatement(id, prefix) + (id === main ? '\n//# sourceURL=index.android.bundle' : '');
  return expoSerializer(entryPoint, preModules, graph, { ...options, getRunModuleStatement });
}, expoSerializer);

module.exports = config;
