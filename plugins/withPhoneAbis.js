// Users download the whole APK over mobile data at every update: build the native code only for the
// processors phones have. React Native's Gradle plugin reads reactNativeArchitectures both for what it
// compiles and for the ABI filter of what it packages. `-PreactNativeArchitectures=x86_64` on the
// Gradle command line overrides it for an emulator build.
const { withGradleProperties } = require('expo/config-plugins');

const KEY = 'reactNativeArchitectures';
const PHONE_ABIS = 'arm64-v8a,armeabi-v7a';

module.exports = function withPhoneAbis(config) {
  return withGradleProperties(config, (mod) => {
    const entry = mod.modResults.find((item) => item.type === 'property' && item.key === KEY);
    if (entry) entry.value = PHONE_ABIS;
    else mod.modResults.push({ type: 'property', key: KEY, value: PHONE_ABIS });
    return mod;
  });
};
