// The whole interface is Persian, so the application must declare right-to-left
// support in its manifest whatever the template ships with.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

module.exports = function withRtlManifest(config) {
  return withAndroidManifest(config, (cfg) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    application.$['android:supportsRtl'] = 'true';
    return cfg;
  });
};
