// Learn more: the Expo docs on customising Metro.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A module runs when it is first used, not when the bundle starts: what the first frame does not
// need (the map viewer, the dialogs, the update check) costs nothing before it. Imports must compile
// to plain requires for this to apply (EXPO_UNSTABLE_LIVE_BINDINGS=0 in .env).
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
