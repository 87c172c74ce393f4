// Writes the build settings that prebuild runs with into the native project, so that
// the Gradle build's own evaluation of app.config.ts reads exactly these (see there).
const fs = require('fs');
const path = require('path');
const { withDangerousMod } = require('expo/config-plugins');

module.exports = function withPreparedSettings(config, { file, settings }) {
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      const target = path.join(cfg.modRequest.projectRoot, file);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.writeFileSync(target, `${JSON.stringify(settings, null, 2)}\n`);
      return cfg;
    },
  ]);
};
