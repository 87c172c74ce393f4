// Downloads land in the public Downloads folder. Android 10 and later need no permission
// for that (the download manager and MediaStore write there for the app); Android 7 to 9
// need WRITE_EXTERNAL_STORAGE, and only those: maxSdkVersion="28". tools:node="replace"
// makes this declaration win over a library's own one without the limit, which the
// manifest merge would otherwise keep unlimited.
const { withAndroidManifest } = require('expo/config-plugins');

const NAME = 'android.permission.WRITE_EXTERNAL_STORAGE';

module.exports = function withLegacyDownloadStorage(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.$['xmlns:tools'] = manifest.$['xmlns:tools'] ?? 'http://schemas.android.com/tools';
    const others = (manifest['uses-permission'] ?? []).filter((p) => p.$['android:name'] !== NAME);
    manifest['uses-permission'] = [
      ...others,
      { $: { 'android:name': NAME, 'android:maxSdkVersion': '28', 'tools:node': 'replace' } },
    ];
    return cfg;
  });
};
