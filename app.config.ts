import type { ConfigContext, ExpoConfig } from 'expo/config';
import * as fs from 'fs';
import * as path from 'path';

/**
 * Build settings. The API host, the web application host and the debug switch are
 * fixed when the app is built and read at run time through expo-constants.
 *
 * Development and preview builds fall back to the demo hosts that the preview host
 * serves. A release build (CORVANTA_RELEASE=1) refuses to build unless real hosts are
 * given, so a store build can never talk to the demo hosts by accident.
 *
 * `expo prebuild` writes the settings it was run with into the native project
 * (PREPARED_SETTINGS_FILE). The Gradle build evaluates this file again, in its own
 * environment, when it embeds the app manifest: every evaluation other than a prebuild
 * then takes the prepared settings, and fails when the environment names a different
 * value, so `./gradlew assembleRelease` builds exactly the release that was prepared.
 */
const DEMO_API_HOST = 'api.corvanta.test';
const DEMO_WEB_APP_HOST = 'app.corvanta.test';

/** Where prebuild leaves the settings, relative to the project. */
export const PREPARED_SETTINGS_FILE = 'android/corvanta-build-settings.json';

export interface BuildSettings {
  apiHost: string;
  webAppHost: string;
  debug: boolean;
  release: boolean;
  /** Web pages may take photos and videos for their file inputs (CAMERA is declared). */
  cameraCapture: boolean;
  /** The web application's pages may ask for the location (the location permissions are declared). */
  geolocation: boolean;
  /** The web application's pages may ask for the microphone (RECORD_AUDIO is declared). */
  microphone: boolean;
  /** Hosts whose pages open in a Custom Tab: sign-in pages that refuse embedded web views. */
  signInHosts: string[];
  /** A pull down at the top of the page reloads it. */
  pullToRefresh: boolean;
}

/** The large identity providers' sign-in pages, which refuse embedded web views. */
export const DEFAULT_SIGN_IN_HOSTS = [
  'accounts.google.com',
  'appleid.apple.com',
  'login.microsoftonline.com',
  'login.live.com',
  'www.facebook.com',
  'm.facebook.com',
];

/** A comma-separated host list; unset means the default, empty means none. */
function readSignInHosts(given: string | undefined, problems: string[]): string[] {
  if (given === undefined) return [...DEFAULT_SIGN_IN_HOSTS];
  const hosts = given
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
  for (const host of hosts) {
    if (!HOST_PATTERN.test(host))
      problems.push(`CORVANTA_SIGN_IN_HOSTS holds "${host}", not a host name`);
  }
  return hosts;
}

/** Everything a native project is prepared with. */
export interface PreparedSettings extends BuildSettings {
  /** Relative to the project; null without push configuration. */
  googleServicesFile: string | null;
}

type Env = Readonly<Record<string, string | undefined>>;

const HOST_PATTERN = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/;
/** Names that never reach a real server (RFC 2606, RFC 6761, mDNS). */
const RESERVED_TOP_LEVEL = new Set(['test', 'example', 'invalid', 'localhost', 'local']);

/** Browsers read a host whose last label is a number (decimal or 0x…) as an IPv4 address. */
function looksLikeIpAddress(host: string): boolean {
  const last = host.slice(host.lastIndexOf('.') + 1);
  return /^(?:\d+|0x[0-9a-f]*)$/.test(last);
}

class BuildSettingsRefused extends Error {}

function refused(problems: readonly string[]): Error {
  return new BuildSettingsRefused(`Build settings refused: ${problems.join('; ')}`);
}

/** A 1-or-0 setting as given (undefined or '' when unset); anything else is a problem. */
function readSwitch(env: Env, name: string, problems: string[]): string | undefined {
  const given = env[name]?.trim();
  if (given !== undefined && given !== '' && given !== '0' && given !== '1') {
    problems.push(`${name} must be 1 or 0: "${given}"`);
  }
  return given;
}

export function readBuildSettings(env: Env): BuildSettings {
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
    else if (release && looksLikeIpAddress(value))
      problems.push(
        `${name} must be a host name, not an IP address, in a release build: "${value}"`,
      );
    else if (release && RESERVED_TOP_LEVEL.has(value.slice(value.lastIndexOf('.') + 1)))
      problems.push(`${name} must not be a demo or local host in a release build: "${value}"`);
  }
  const camera = readSwitch(env, 'CORVANTA_CAMERA_CAPTURE', problems);
  const geolocation = readSwitch(env, 'CORVANTA_GEOLOCATION', problems);
  const microphone = readSwitch(env, 'CORVANTA_MICROPHONE', problems);
  const pull = readSwitch(env, 'CORVANTA_PULL_TO_REFRESH', problems);
  const signInHosts = readSignInHosts(env.CORVANTA_SIGN_IN_HOSTS, problems);
  if (signInHosts.includes(webAppHost)) {
    problems.push('CORVANTA_SIGN_IN_HOSTS must not hold the web application host');
  }
  if (problems.length > 0) throw refused(problems);
  // A release never opens web contents to debugging, whatever CORVANTA_DEBUG says.
  const debug = release ? false : env.CORVANTA_DEBUG === undefined || env.CORVANTA_DEBUG === '1';
  return {
    apiHost,
    webAppHost,
    debug,
    release,
    cameraCapture: camera !== '0',
    // Off unless asked for: a location permission makes the store ask why the app needs it.
    geolocation: geolocation === '1',
    microphone: microphone !== '0',
    signInHosts,
    // Off unless asked for: the page's own gestures at its top stay the page's.
    pullToRefresh: pull === '1',
  };
}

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
  });
  if (again.debug !== debug) throw refused([`${file} turns debugging on in a release`]);
  return again;
}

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
 * The settings of one evaluation of this file. A prebuild (`preparing`) takes them from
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

/** Whether this evaluation is part of `expo prebuild`, which prepares the native project. */
function isPrebuild(argv: readonly string[]): boolean {
  return argv.slice(2).includes('prebuild');
}

/** Permissions that the template or a library would add and the app never uses. */
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

/** What a setting that declares device permissions adds to the manifest, or removes from it. */
interface DeclaredPermissions {
  permissions: string[];
  blockedPermissions: string[];
}

/** Declared when on; when off, removed at the merge, so no library can bring them in. */
function switched(on: boolean, permissions: string[]): DeclaredPermissions {
  return on
    ? { permissions, blockedPermissions: [] }
    : { permissions: [], blockedPermissions: permissions };
}

/**
 * What the camera capture setting declares: CAMERA when pages may take photos for their
 * file inputs (asked at run time only when a page asks for capture, or when the web
 * application's page asks for the camera).
 */
export function cameraPermissions(cameraCapture: boolean): DeclaredPermissions {
  return switched(cameraCapture, ['android.permission.CAMERA']);
}

/**
 * What the location setting declares: precise and approximate location (asked together;
 * Android 12+ lets the user grant the approximate one only) when the web application's
 * pages may ask for it.
 */
export function locationPermissions(geolocation: boolean): DeclaredPermissions {
  return switched(geolocation, [
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
  ]);
}

/**
 * What the microphone setting declares: RECORD_AUDIO (asked at run time when the web
 * application's page asks for the microphone) and MODIFY_AUDIO_SETTINGS, which the web
 * view's audio capture needs to pick the communication device (granted at install, no
 * dialog).
 */
export function microphonePermissions(microphone: boolean): DeclaredPermissions {
  return switched(microphone, [
    'android.permission.RECORD_AUDIO',
    'android.permission.MODIFY_AUDIO_SETTINGS',
  ]);
}

/**
 * A refusal is the builder's mistake, not the program's: one line and exit status 1,
 * where a thrown error would reach the builder as Expo's stack trace, printed twice.
 */
function exitOnRefusal<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (!(error instanceof BuildSettingsRefused)) throw error;
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}

/** The version code of 1.1.1, and the least one a store build may have. */
const BASE_VERSION_CODE = 10101;

/**
 * The store's version code, which must grow with every release uploaded: CI passes its
 * own (CORVANTA_VERSION_CODE, from its run number); Expo's build service counts it
 * itself. Prebuild writes it into the native project (android/app/build.gradle).
 */
export function versionCodeOf(env: Env): number {
  const given = env.CORVANTA_VERSION_CODE?.trim();
  if (!given) return BASE_VERSION_CODE;
  const code = /^\d{1,10}$/.test(given) ? Number(given) : NaN;
  // Google Play takes version codes up to 2100000000.
  if (!(code >= BASE_VERSION_CODE && code <= 2_100_000_000)) {
    throw refused([
      `CORVANTA_VERSION_CODE must be a whole number from ${BASE_VERSION_CODE} to 2100000000: "${given}"`,
    ]);
  }
  return code;
}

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
      // The system back action reaches the app (the web view's history, then the exit dialog).
      predictiveBackGestureEnabled: false,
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
      supportsRTL: true,
      forcesRTL: true,
    },
  };
};
