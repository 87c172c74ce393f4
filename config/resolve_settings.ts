import { type Env, readSignInHosts } from './build_settings';
import {
  PREPARED_SETTINGS_FILE,
  type PreparedSettings,
  settingsFromEnvironment,
} from './prepared_settings';
import { refused } from './refusal';

/** What each environment variable says about the prepared settings, to compare them. */
function preparedValueOf(name: string, prepared: PreparedSettings): string | null {
  switch (name) {
    case 'CORVANTA_RELEASE':
      return prepared.release ? '1' : '0';
    case 'CORVANTA_API_HOST':
      return prepared.apiHost;
    case 'CORVANTA_WEB_APP_HOST':
      return prepared.webAppHost;
    case 'CORVANTA_GOOGLE_SERVICES_FILE':
      return prepared.googleServicesFile;
    case 'CORVANTA_DEBUG':
      return prepared.debug ? '1' : '0';
    case 'CORVANTA_CAMERA_CAPTURE':
      return prepared.cameraCapture ? '1' : '0';
    case 'CORVANTA_GEOLOCATION':
      return prepared.geolocation ? '1' : '0';
    case 'CORVANTA_MICROPHONE':
      return prepared.microphone ? '1' : '0';
    case 'CORVANTA_SIGN_IN_HOSTS':
      return prepared.signInHosts.join(',');
    case 'CORVANTA_PULL_TO_REFRESH':
      return prepared.pullToRefresh ? '1' : '0';
    case 'CORVANTA_WEB_COLOR_SCHEME':
      return prepared.webColorScheme;
  }
  return null;
}

const SETTING_NAMES = [
  'CORVANTA_RELEASE',
  'CORVANTA_API_HOST',
  'CORVANTA_WEB_APP_HOST',
  'CORVANTA_GOOGLE_SERVICES_FILE',
  'CORVANTA_DEBUG',
  'CORVANTA_CAMERA_CAPTURE',
  'CORVANTA_GEOLOCATION',
  'CORVANTA_MICROPHONE',
  'CORVANTA_SIGN_IN_HOSTS',
  'CORVANTA_PULL_TO_REFRESH',
  'CORVANTA_WEB_COLOR_SCHEME',
] as const;

/** The settings that are 1 or 0. */
const SWITCH_NAMES: ReadonlySet<string> = new Set([
  'CORVANTA_RELEASE',
  'CORVANTA_DEBUG',
  'CORVANTA_CAMERA_CAPTURE',
  'CORVANTA_GEOLOCATION',
  'CORVANTA_MICROPHONE',
  'CORVANTA_PULL_TO_REFRESH',
]);

/**
 * The settings of one evaluation of the app config. A prebuild (`preparing`) takes them from
 * the environment. Any other evaluation of a prepared project takes the prepared ones; a
 * setting that the environment names must then agree with them (CORVANTA_DEBUG is not
 * read for a release). Without a prepared project, the environment decides.
 */
export function resolveBuildSettings(
  env: Env,
  prepared: PreparedSettings | null,
  preparing: boolean,
): PreparedSettings {
  if (preparing || prepared === null) return settingsFromEnvironment(env);
  for (const name of SETTING_NAMES) {
    const given = env[name]?.trim();
    if (!given || (name === 'CORVANTA_DEBUG' && prepared.release)) continue;
    const expected = preparedValueOf(name, prepared);
    const normalised = SWITCH_NAMES.has(name)
      ? given === '1'
        ? '1'
        : '0'
      : name === 'CORVANTA_SIGN_IN_HOSTS'
        ? readSignInHosts(given, []).join(',')
        : given;
    if (normalised !== expected) {
      throw refused([
        `${name} is "${given}" but the native project was prepared with "${expected ?? ''}" ` +
          `(${PREPARED_SETTINGS_FILE}); prepare it again with expo prebuild --clean`,
      ]);
    }
  }
  return prepared;
}

/** Whether this evaluation is part of `expo prebuild`, which prepares the native project. */
export function isPrebuild(argv: readonly string[]): boolean {
  return argv.slice(2).includes('prebuild');
}
