import { refused } from './refusal';

/**
 * The API host, the web application host and the debug switch, fixed when the app is
 * built and read at run time through expo-constants, with the switches of what the web
 * application's pages may do.
 *
 * Development and preview builds fall back to the demo hosts that the preview host
 * serves. A release build (CORVANTA_RELEASE=1) refuses to build unless real hosts are
 * given, so a store build can never talk to the demo hosts by accident.
 */
const DEMO_API_HOST = 'api.corvanta.test';
const DEMO_WEB_APP_HOST = 'app.corvanta.test';

export type Env = Readonly<Record<string, string | undefined>>;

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
  /**
   * What the web view tells its pages of the colour scheme (`prefers-color-scheme`):
   * always light, or the user's own choice. The app's own screens stay as drawn.
   */
  webColorScheme: WebColorScheme;
}

export type WebColorScheme = 'light' | 'system';

/** `light` (the default) or `system`; anything else is a problem. */
export function readWebColorScheme(given: string | undefined, problems: string[]): WebColorScheme {
  const value = given?.trim() ?? '';
  if (value === '' || value === 'light') return 'light';
  if (value === 'system') return 'system';
  problems.push(`CORVANTA_WEB_COLOR_SCHEME must be light or system: "${value}"`);
  return 'light';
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

const HOST_PATTERN = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/;
/** Names that never reach a real server (RFC 2606, RFC 6761, mDNS). */
const RESERVED_TOP_LEVEL = new Set(['test', 'example', 'invalid', 'localhost', 'local']);

/** A comma-separated host list; unset means the default, empty means none. */
export function readSignInHosts(given: string | undefined, problems: string[]): string[] {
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

/** Browsers read a host whose last label is a number (decimal or 0x…) as an IPv4 address. */
function looksLikeIpAddress(host: string): boolean {
  const last = host.slice(host.lastIndexOf('.') + 1);
  return /^(?:\d+|0x[0-9a-f]*)$/.test(last);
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
  const webColorScheme = readWebColorScheme(env.CORVANTA_WEB_COLOR_SCHEME, problems);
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
    webColorScheme,
  };
}
