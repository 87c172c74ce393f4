// A change of the system's font size or display size must not recreate the activity: a
// new activity means new web views (open dialogs and file choosers cancelled) and a new
// start at the splash page. React Native takes the new font scale and density itself
// (its host lays the screens out again on the configuration change).
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

const HANDLED = ['fontScale', 'density'];

module.exports = function withConfigChanges(config) {
  return withAndroidManifest(config, (cfg) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(cfg.modResults);
    const current = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    const missing = HANDLED.filter((change) => !current.includes(change));
    activity.$['android:configChanges'] = [...current, ...missing].join('|');
    return cfg;
  });
};
