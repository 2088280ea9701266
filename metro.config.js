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

module.exports = config;
