// Android 11 and later only show an app the activities it declares it looks for: declare the mail
// apps, so the contact action's mailto: address finds one.
const { withAndroidManifest } = require('expo/config-plugins');

const MAILTO_INTENTS = ['android.intent.action.VIEW', 'android.intent.action.SENDTO'].map((action) => ({
  action: [{ $: { 'android:name': action } }],
  data: [{ $: { 'android:scheme': 'mailto' } }],
}));

module.exports = function withMailtoQuery(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries = manifest.queries?.length ? manifest.queries : [{}];
    const queries = manifest.queries[0];
    queries.intent = queries.intent ?? [];
    for (const intent of MAILTO_INTENTS) {
      const action = intent.action[0].$['android:name'];
      const present = queries.intent.some(
        (known) =>
          known.action?.some((a) => a.$['android:name'] === action) &&
          known.data?.some((d) => d.$['android:scheme'] === 'mailto'),
      );
      if (!present) queries.intent.push(intent);
    }
    return mod;
  });
};
