// Keeps the web view's data (its cookies among them) out of cloud backups and out of
// device-to-device transfers: allowBackup="false" stops the first, but on Android 12 and
// later not the second, which data extraction rules exclude.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');

const RULES = 'corvanta_data_extraction_rules';

const RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- The web view keeps its cookies and storage under app_webview/. -->
<data-extraction-rules>
  <cloud-backup>
    <exclude domain="root" path="app_webview/" />
  </cloud-backup>
  <device-transfer>
    <exclude domain="root" path="app_webview/" />
  </device-transfer>
</data-extraction-rules>
`;

module.exports = function withAndroidHardening(config) {
  config = withDangerousMod(config, [
    'android',
    (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${RULES}.xml`), RULES_XML);
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    application.$['android:allowBackup'] = 'false';
    application.$['android:dataExtractionRules'] = `@xml/${RULES}`;
    return cfg;
  });
};
