// Android 11 and later only show an app the activities it declares it looks for (the manifest's
// <queries>); Linking.canOpenURL finds no app for an address whose scheme is not declared.
const { withAndroidManifest } = require('expo/config-plugins');

/** A config plugin that declares the apps which open `scheme:` addresses, for each of `actions`. */
module.exports = function viewQueries(scheme, actions) {
  const intents = actions.map((action) => ({
    action: [{ $: { 'android:name': action } }],
    data: [{ $: { 'android:scheme': scheme } }],
  }));
  return (config) =>
    withAndroidManifest(config, (mod) => {
      const manifest = mod.modResults.manifest;
      manifest.queries = manifest.queries?.length ? manifest.queries : [{}];
      const queries = manifest.queries[0];
      queries.intent = queries.intent ?? [];
      for (const intent of intents) {
        const action = intent.action[0].$['android:name'];
        const present = queries.intent.some(
          (known) =>
            known.action?.some((a) => a.$['android:name'] === action) &&
            known.data?.some((d) => d.$['android:scheme'] === scheme),
        );
        if (!present) queries.intent.push(intent);
      }
      return mod;
    });
};
