// A release is signed with the upload key, which never lives in the repo: its keystore
// and passwords come from the build machine's environment or its Gradle properties
// (~/.gradle/gradle.properties, or -P on the command line), under the names below. A
// release task without them fails before it builds, instead of signing with the debug key
// as the template does; Expo's build service (EAS_BUILD) signs with its own credentials.
// Debug builds keep the debug key.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// corvanta: release signing';

const SIGNING_CONFIG = `
        release {
            ${MARK}
            def upload = { String name -> System.getenv(name) ?: findProperty(name) }
            if (upload('CORVANTA_UPLOAD_STORE_FILE')) {
                storeFile file(upload('CORVANTA_UPLOAD_STORE_FILE'))
                storePassword upload('CORVANTA_UPLOAD_STORE_PASSWORD')
                keyAlias upload('CORVANTA_UPLOAD_KEY_ALIAS')
                keyPassword upload('CORVANTA_UPLOAD_KEY_PASSWORD')
            }
        }`;

const RELEASE_GUARD = `
${MARK}: refuse to build a release without the upload key.
gradle.taskGraph.whenReady { graph ->
    def wantsRelease = graph.allTasks.any { it.project == project && it.name ==~ /(assemble|bundle|package)Release/ }
    def names = ['CORVANTA_UPLOAD_STORE_FILE', 'CORVANTA_UPLOAD_STORE_PASSWORD', 'CORVANTA_UPLOAD_KEY_ALIAS', 'CORVANTA_UPLOAD_KEY_PASSWORD']
    def missing = names.findAll { !(System.getenv(it) ?: findProperty(it)) }
    if (wantsRelease && !missing.isEmpty() && !System.getenv('EAS_BUILD')) {
        throw new GradleException("A release is signed with the upload key: set \${missing.join(', ')} (environment or Gradle properties)")
    }
}
`;

function withReleaseSigning(text) {
  if (text.includes(MARK)) return text;
  const signing = /signingConfigs\s*\{/;
  const debugSigned =
    /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!signing.test(text) || !debugSigned.test(text)) {
    throw new Error(
      'with_release_signing: app/build.gradle has no signingConfigs or release build type',
    );
  }
  return (
    text
      .replace(signing, (block) => `${block}${SIGNING_CONFIG}`)
      .replace(debugSigned, '$1signingConfig signingConfigs.release') + RELEASE_GUARD
  );
}

module.exports = function withReleaseSigningPlugin(config) {
  return withAppBuildGradle(config, (cfg) => {
    cfg.modResults.contents = withReleaseSigning(cfg.modResults.contents);
    return cfg;
  });
};
module.exports.withReleaseSigning = withReleaseSigning;
