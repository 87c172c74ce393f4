import * as path from 'path';

import type { Env } from './build_settings';
import { refused } from './refusal';

/**
 * Push messaging needs the Firebase project's google-services.json, which the repo does
 * not ship: CORVANTA_GOOGLE_SERVICES_FILE names it, relative to the project (the path is
 * embedded in the app manifest, so it must not name a place on the build machine). The
 * Firebase config plugins fail without the file, so they join only when it is given; a
 * build without it has no push configuration and cannot start push messaging.
 */
export function firebaseConfig(env: Env): { googleServicesFile?: string; plugins: string[] } {
  const given = env.CORVANTA_GOOGLE_SERVICES_FILE?.trim();
  if (!given) {
    // Without push configuration the app cannot get past start-up on a phone.
    if (env.CORVANTA_RELEASE === '1') {
      throw refused(['CORVANTA_GOOGLE_SERVICES_FILE is required for a release build']);
    }
    return { plugins: [] };
  }
  const googleServicesFile = path.posix.normalize(given.replace(/\\/g, '/'));
  if (
    path.isAbsolute(given) ||
    path.posix.isAbsolute(googleServicesFile) ||
    /^[A-Za-z]:/.test(googleServicesFile) ||
    googleServicesFile === '..' ||
    googleServicesFile.startsWith('../')
  ) {
    throw refused([
      `CORVANTA_GOOGLE_SERVICES_FILE must be a path inside the project, relative to it: "${given}"`,
    ]);
  }
  return {
    googleServicesFile,
    plugins: ['@react-native-firebase/app', '@react-native-firebase/messaging'],
  };
}
