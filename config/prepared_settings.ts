import * as fs from 'fs';
import * as path from 'path';

import { type BuildSettings, type Env, readBuildSettings } from './build_settings';
import { firebaseConfig } from './firebase';
import { refused } from './refusal';

/**
 * Where prebuild leaves the settings, relative to the project. `expo prebuild` writes the
 * settings it was run with into the native project; the Gradle build evaluates the app
 * config again, in its own environment, when it embeds the app manifest, and takes these
 * (resolve_settings.ts), so `./gradlew assembleRelease` builds exactly the release that
 * was prepared.
 */
export const PREPARED_SETTINGS_FILE = 'android/corvanta-build-settings.json';

/** Everything a native project is prepared with. */
export interface PreparedSettings extends BuildSettings {
  /** Relative to the project; null without push configuration. */
  googleServicesFile: string | null;
}

/** The settings this environment asks for, as a prebuild would prepare them. */
export function settingsFromEnvironment(env: Env): PreparedSettings {
  const settings = readBuildSettings(env);
  const { googleServicesFile = null } = firebaseConfig(env);
  return { ...settings, googleServicesFile };
}

/** Reads the prepared settings back; a file that is not whole is refused, not guessed at. */
export function parsePreparedSettings(text: string, file: string): PreparedSettings {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw refused([`${file} is not JSON; prepare the native project again`]);
  }
  const record = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >;
  const {
    apiHost,
    webAppHost,
    debug,
    release,
    googleServicesFile,
    cameraCapture,
    geolocation,
    microphone,
    signInHosts,
    pullToRefresh,
    webColorScheme,
  } = record;
  if (
    typeof apiHost !== 'string' ||
    typeof webAppHost !== 'string' ||
    typeof debug !== 'boolean' ||
    typeof release !== 'boolean' ||
    typeof cameraCapture !== 'boolean' ||
    typeof geolocation !== 'boolean' ||
    typeof microphone !== 'boolean' ||
    typeof pullToRefresh !== 'boolean' ||
    (webColorScheme !== 'light' && webColorScheme !== 'system') ||
    !Array.isArray(signInHosts) ||
    !signInHosts.every((host) => typeof host === 'string') ||
    !(googleServicesFile === null || typeof googleServicesFile === 'string')
  ) {
    throw refused([`${file} is incomplete; prepare the native project again`]);
  }
  // The same rules as at prebuild: what a release could not be prepared with, it cannot read.
  const again = settingsFromEnvironment({
    CORVANTA_RELEASE: release ? '1' : undefined,
    CORVANTA_API_HOST: apiHost,
    CORVANTA_WEB_APP_HOST: webAppHost,
    CORVANTA_DEBUG: debug ? '1' : '0',
    CORVANTA_GOOGLE_SERVICES_FILE: googleServicesFile ?? undefined,
    CORVANTA_CAMERA_CAPTURE: cameraCapture ? '1' : '0',
    CORVANTA_GEOLOCATION: geolocation ? '1' : '0',
    CORVANTA_MICROPHONE: microphone ? '1' : '0',
    CORVANTA_SIGN_IN_HOSTS: (signInHosts as string[]).join(','),
    CORVANTA_PULL_TO_REFRESH: pullToRefresh ? '1' : '0',
    CORVANTA_WEB_COLOR_SCHEME: webColorScheme,
  });
  if (again.debug !== debug) throw refused([`${file} turns debugging on in a release`]);
  return again;
}

/**
 * The settings a native project was prepared with; null when there is no native project.
 * A native project without them (copied by hand, or from an older prebuild) is refused:
 * its Gradle build would otherwise get the demo hosts and debugging.
 */
export function readPreparedSettings(projectRoot: string): PreparedSettings | null {
  const file = path.join(projectRoot, PREPARED_SETTINGS_FILE);
  if (!fs.existsSync(file)) {
    if (!fs.existsSync(path.join(projectRoot, path.dirname(PREPARED_SETTINGS_FILE)))) return null;
    throw refused([
      `the native project has no ${PREPARED_SETTINGS_FILE}; prepare it again with expo prebuild --clean`,
    ]);
  }
  return parsePreparedSettings(fs.readFileSync(file, 'utf8'), PREPARED_SETTINGS_FILE);
}
