// Android 11+ hides other apps from canOpenURL unless the manifest declares
// which intents we query; the drawer links and the rating prompt open https.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withLinkQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const intent = {
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
      data: [{ $: { 'android:scheme': 'https' } }],
    };
    const queries = manifest.queries ?? [];
    const already = queries.some((q) =>
      (q.intent ?? []).some((i) => i.data?.some((d) => d.$?.['android:scheme'] === 'https')),
    );
    if (!already) queries.push({ intent: [intent] });
    manifest.queries = queries;
    return cfg;
  });
};
