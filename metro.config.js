// Learn more: the Expo docs on customising Metro.
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A module runs when it is first used, not when the bundle starts: what the first frame does not
// need (the map viewer, the dialogs, the update check) costs nothing before it.
// Not in the hashing library, whose inner loops call helpers of its other modules: inlined, every
// such call would look the module up again, and the digest ran ten times slower.
const hashes = path.dirname(require.resolve('@noble/hashes/sha256'));
const blockList = Object.fromEntries(
  fs
    .readdirSync(hashes, { recursive: true })
    .filter((file) => file.endsWith('.js'))
    .map((file) => [path.join(hashes, file), true]),
);
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: { blockList } } };
};

module.exports = config;
