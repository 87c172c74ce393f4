// Android 11 and later show an app only the other apps its manifest asks about, so
// Linking.canOpenURL answers "no" for a scheme the manifest does not name. The update
// dialog opens the store link of the version check in another app: the manifest asks
// about the schemes such links use (the template already asks about https).
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['https', 'http', 'market'];

module.exports = function withLaunchQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.queries ??= [{}];
    const queries = manifest.queries[0];
    queries.intent ??= [];
    const asked = new Set(
      queries.intent.flatMap((intent) => (intent.data ?? []).map((d) => d.$?.['android:scheme'])),
    );
    for (const scheme of SCHEMES) {
      if (asked.has(scheme)) continue;
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return cfg;
  });
};
