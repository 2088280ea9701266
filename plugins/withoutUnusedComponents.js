// Components that linked libraries declare in their own manifests and Gradle's merger would put into
// the app's, which the app never uses. Each gets a tools:node="remove" twin in the app's manifest, the
// merger's own way of leaving it out; scripts/check-android.mjs holds the merged result.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const UNUSED = [
  // expo-location's foreground service for background location tasks: the app only asks for the
  // position while a map page is open (it never defines a location task), and a declared location
  // foreground service is one more thing the store's review and the user's settings would show.
  { kind: 'service', name: 'expo.modules.location.services.LocationTaskService' },
  // react-native-webview's FileProvider, which shares all of external storage (external-path "."):
  // the library uses it for one thing, the camera capture of a page's <input type="file">. The map
  // pages upload nothing; without the provider a file input still opens the picker, only without the
  // camera's entry.
  { kind: 'provider', name: 'com.reactnativecommunity.webview.RNCWebViewFileProvider' },
];

const TOOLS = 'http://schemas.android.com/tools';

/** The app's manifest (as expo's XML reader gives it) with a removal for each unused component. */
function removeUnused(androidManifest) {
  androidManifest.manifest.$['xmlns:tools'] = TOOLS;
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  for (const { kind, name } of UNUSED) {
    const others = (application[kind] ?? []).filter(({ $ }) => $['android:name'] !== name);
    application[kind] = [...others, { $: { 'android:name': name, 'tools:node': 'remove' } }];
  }
  return androidManifest;
}

module.exports = function withoutUnusedComponents(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = removeUnused(mod.modResults);
    return mod;
  });
};

module.exports.removeUnused = removeUnused;
