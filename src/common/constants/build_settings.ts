import { appManifestExtra } from './app_manifest';

/** The settings fixed when the app was built (see app.config.ts). */
export interface AppBuildSettings {
  /** Host of the API, without scheme or path. */
  readonly apiHost: string;
  /** Host of the web application shown in the web view. */
  readonly webAppHost: string;
  /** Debug builds switch on remote debugging of web contents. */
  readonly debug: boolean;
  /**
   * A store build (CORVANTA_RELEASE=1): no debug log. Anything but an explicit false
   * counts as a release, so a manifest without the setting prints nothing.
   */
  readonly release: boolean;
  /** Pages of the web application may ask for the location (declared in the manifest then). */
  readonly geolocation: boolean;
  /** Pages of the web application may ask for the microphone (RECORD_AUDIO is declared then). */
  readonly microphone: boolean;
  /** Pages may take photos and videos for their file inputs (CAMERA is declared). */
  readonly cameraCapture: boolean;
  /** Hosts whose pages open in a Custom Tab rather than in the web view (sign-in pages). */
  readonly signInHosts: readonly string[];
  /** A pull down at the top of the page reloads it (off unless the build asks). */
  readonly pullToRefresh: boolean;
}

/** A build without its settings cannot run: say which one is missing. */
export class MissingBuildSettingError extends Error {
  constructor(name: string) {
    super(
      `The build setting "${name}" is missing; it is set in app.config.ts when the app is built.`,
    );
    this.name = 'MissingBuildSettingError';
  }
}

export function readAppBuildSettings(extra: Record<string, unknown> | undefined): AppBuildSettings {
  const text = (name: string): string => {
    const value = extra?.[name];
    if (typeof value !== 'string' || value === '') throw new MissingBuildSettingError(name);
    return value;
  };
  return {
    apiHost: text('apiHost'),
    webAppHost: text('webAppHost'),
    debug: extra?.debug === true,
    release: extra?.release !== false,
    // Only a build that declared the permission behind a resource may ask for it.
    geolocation: extra?.geolocation === true,
    microphone: extra?.microphone === true,
    // Only a build that declared CAMERA may ask for it.
    cameraCapture: extra?.cameraCapture === true,
    signInHosts: Array.isArray(extra?.signInHosts)
      ? extra.signInHosts.filter((host): host is string => typeof host === 'string')
      : [],
    pullToRefresh: extra?.pullToRefresh === true,
  };
}

let cached: AppBuildSettings | undefined;

/** This build's settings, read once from the app manifest. */
export function appBuildSettings(): AppBuildSettings {
  cached ??= readAppBuildSettings(appManifestExtra());
  return cached;
}
