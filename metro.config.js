// Expo's own Metro settings, as they come. What the first frame does not need is deferred in the code
// itself (an `import()` or a `require` where it is first used), so nothing here has to move it.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

module.exports = config;
