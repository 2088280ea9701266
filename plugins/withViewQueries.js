// Android 11 and later only show an app the activities it declares it looks for (the manifest's
// <queries>); Linking.canOpenURL finds no app for an address whose scheme is not declared.
const { withAndroidManifest } = require('expo/config-plugins');

/**
 * Declares the apps which open addresses of each scheme, for each of its intent actions:
 * `['./plugins/withViewQueries', { mailto: ['android.intent.action.VIEW'] }]`.
 */
module.exports = function withViewQueries(config, schemes = {}) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries = manifest.queries?.length ? manifest.queries : [{}];
    const queries = manifest.queries[0];
    queries.intent = queries.intent ?? [];
    for (const [scheme, actions] of Object.entries(schemes)) {
      for (const action of actions) {
        const present = queries.intent.some(
          (known) =>
            known.action?.some((a) => a.$['android:name'] === action) &&
            known.data?.some((d) => d.$['android:scheme'] === scheme),
        );
        if (!present) {
          queries.intent.push({
            action: [{ $: { 'android:name': action } }],
            data: [{ $: { 'android:scheme': scheme } }],
          });
        }
      }
    }
    return mod;
  });
};
