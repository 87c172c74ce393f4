import Constants from 'expo-constants';

/** The build settings that app.config.ts put into the app's manifest. */
export function appManifestExtra(): Record<string, unknown> | undefined {
  return Constants.expoConfig?.extra;
}
