// Expo compiles this file alone; the parts under config/ need a TypeScript loader.
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { firebaseConfig } from './config/firebase';
import {
  BLOCKED_PERMISSIONS,
  cameraPermissions,
  locationPermissions,
  microphonePermissions,
} from './config/permissions';
import { PREPARED_SETTINGS_FILE, readPreparedSettings } from './config/prepared_settings';
import { exitOnRefusal } from './config/refusal';
import { isPrebuild, resolveBuildSettings } from './config/resolve_settings';
import { versionCodeOf } from './config/version_code';

/**
 * The app's Expo config. Its build settings (config/build_settings.ts) are fixed when the
 * app is built and read at run time through expo-constants; a release build refuses to
 * build without real hosts. `expo prebuild` writes the settings it was run with into the
 * native project (config/prepared_settings.ts), and every later evaluation of this file,
 * such as the Gradle build's when it embeds the app manifest, takes those
 * (config/resolve_settings.ts), so `./gradlew assembleRelease` builds exactly the
 * release that was prepared.
 */
export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const { settings, versionCode } = exitOnRefusal(() => {
    const preparing = isPrebuild(process.argv);
    const prepared = preparing ? null : readPreparedSettings(projectRoot ?? process.cwd());
    return {
      settings: resolveBuildSettings(process.env, prepared, preparing),
      versionCode: versionCodeOf(process.env),
    };
  });
  const declared = [
    cameraPermissions(settings.cameraCapture),
    locationPermissions(settings.geolocation),
    microphonePermissions(settings.microphone),
  ];
  const firebase = firebaseConfig({
    CORVANTA_RELEASE: settings.release ? '1' : undefined,
    CORVANTA_GOOGLE_SERVICES_FILE: settings.googleServicesFile ?? undefined,
  });
  return {
    ...config,
    name: 'کروانتا',
    slug: 'corvanta',
    version: '1.1.1',
    orientation: 'portrait',
    // The app's screens keep their drawn colours either way; "automatic" lets the web view
    // tell its pages the user's colour scheme (Android's WebView follows the app's theme).
    userInterfaceStyle: settings.webColorScheme === 'system' ? 'automatic' : 'light',
    platforms: ['android', 'web'],
    backgroundColor: '#FFFFFF',
    android: {
      package: 'com.corvanta.shell',
      versionCode,
      ...(firebase.googleServicesFile ? { googleServicesFile: firebase.googleServicesFile } : {}),
      permissions: [
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        ...declared.flatMap((setting) => setting.permissions),
      ],
      blockedPermissions: [
        ...BLOCKED_PERMISSIONS,
        ...declared.flatMap((setting) => setting.blockedPermissions),
      ],
      // The web view's session cookies must not travel to a cloud backup or another phone.
      allowBackup: false,
      // React Native's own back callback (registered at target SDK 36) takes the back
      // gesture too: the web view's history, then the exit dialog.
      predictiveBackGestureEnabled: true,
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
      './plugins/with_android_hardening.js',
      './plugins/with_config_changes.js',
      './plugins/with_legacy_download_storage.js',
      // The picker adds RECORD_AUDIO unless told not to; the microphone setting decides.
      ['expo-image-picker', { microphonePermission: settings.microphone ? undefined : false }],
      './plugins/with_release_signing.js',
      ['./plugins/with_prepared_settings.js', { file: PREPARED_SETTINGS_FILE, settings }],
      ...firebase.plugins,
    ],
    extra: {
      apiHost: settings.apiHost,
      webAppHost: settings.webAppHost,
      debug: settings.debug,
      release: settings.release,
      cameraCapture: settings.cameraCapture,
      geolocation: settings.geolocation,
      microphone: settings.microphone,
      signInHosts: settings.signInHosts,
      pullToRefresh: settings.pullToRefresh,
      webColorScheme: settings.webColorScheme,
      supportsRTL: true,
      forcesRTL: true,
    },
  };
};
