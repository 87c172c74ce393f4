import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build settings. The API host, the web application host and the debug switch are
 * fixed when the app is built and read at run time through expo-constants.
 *
 * Development and preview builds fall back to the demo hosts that the preview host
 * serves. A release build (CORVANTA_RELEASE=1) refuses to build unless real hosts are
 * given, so a store build can never talk to the demo hosts by accident.
 */
const DEMO_API_HOST = 'api.corvanta.test';
const DEMO_WEB_APP_HOST = 'app.corvanta.test';

export interface BuildSettings {
  apiHost: string;
  webAppHost: string;
  debug: boolean;
  release: boolean;
}

const HOST_PATTERN = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/;

export function readBuildSettings(
  env: Readonly<Record<string, string | undefined>>,
): BuildSettings {
  const release = env.CORVANTA_RELEASE === '1';
  const apiHost = env.CORVANTA_API_HOST?.trim() || (release ? '' : DEMO_API_HOST);
  const webAppHost = env.CORVANTA_WEB_APP_HOST?.trim() || (release ? '' : DEMO_WEB_APP_HOST);
  const problems: string[] = [];
  for (const [name, value] of [
    ['CORVANTA_API_HOST', apiHost],
    ['CORVANTA_WEB_APP_HOST', webAppHost],
  ] as const) {
    if (!value) problems.push(`${name} is required for a release build`);
    else if (!HOST_PATTERN.test(value)) problems.push(`${name} is not a host name: "${value}"`);
    else if (release && value.endsWith('.test'))
      problems.push(`${name} must not be a demo host in a release build: "${value}"`);
  }
  if (problems.length > 0) throw new Error(`Build settings refused:\n  ${problems.join('\n  ')}`);
  const debug = env.CORVANTA_DEBUG === undefined ? !release : env.CORVANTA_DEBUG === '1';
  return { apiHost, webAppHost, debug, release };
}

/**
 * Push messaging needs the Firebase project's google-services.json, which the repo does
 * not ship: CORVANTA_GOOGLE_SERVICES_FILE names it (relative to the project). The
 * Firebase config plugins fail without the file, so they join only when it is given;
 * a build without it has no push configuration and cannot start push messaging.
 */
export function firebaseConfig(env: Readonly<Record<string, string | undefined>>): {
  googleServicesFile?: string;
  plugins: string[];
} {
  const googleServicesFile = env.CORVANTA_GOOGLE_SERVICES_FILE?.trim();
  if (!googleServicesFile) {
    // Without push configuration the app cannot get past start-up on a phone.
    if (env.CORVANTA_RELEASE === '1') {
      throw new Error(
        'Build settings refused:\n  CORVANTA_GOOGLE_SERVICES_FILE is required for a release build',
      );
    }
    return { plugins: [] };
  }
  return {
    googleServicesFile,
    plugins: ['@react-native-firebase/app', '@react-native-firebase/messaging'],
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(process.env);
  const firebase = firebaseConfig(process.env);
  return {
    ...config,
    name: 'کروانتا',
    slug: 'corvanta',
    version: '1.1.1',
    orientation: 'portrait',
    platforms: ['android', 'web'],
    backgroundColor: '#FFFFFF',
    android: {
      package: 'com.corvanta.shell',
      versionCode: 10101,
      ...(firebase.googleServicesFile ? { googleServicesFile: firebase.googleServicesFile } : {}),
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      // Verified app links of the web application only: no other scheme or host can
      // be pushed into the web view by another app.
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host: settings.webAppHost }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      ['expo-localization', { supportsRTL: true, forcesRTL: true }],
      'expo-screen-orientation',
      'expo-font',
      './plugins/with_rtl_manifest.js',
      './plugins/with_launch_queries.js',
      ...firebase.plugins,
    ],
    extra: {
      apiHost: settings.apiHost,
      webAppHost: settings.webAppHost,
      debug: settings.debug,
      supportsRTL: true,
      forcesRTL: true,
    },
  };
};
