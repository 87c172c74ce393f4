import { join, resolve } from 'node:path';

import type { PermissionStatus } from '@/platform/permissions/permission_handler.contract';

import type { VersionAnswer } from '../demo_api';
import type { LaunchSpec } from '../host/run/app_host';
import { downloadsDirOf } from '../host/run/documents';
import { PreviewStartError } from '../host/run/errors';
import { PROJECT_ROOT } from '../project_root';

export interface PreviewOptions {
  /**
   * The web view's origins in renderer processes of their own (the default), so that a
   * page's dialog holds only the page and the app draws it in its own design. `false`
   * puts the web view in the app's renderer, as one site: the host then answers the
   * pages' dialogs by the app's rule, from the panel or `answerPageDialog` (see docs/preview.md).
   */
  readonly isolateWebView?: boolean;
  /** No window (the default without a display). */
  readonly headless?: boolean;
  /** The app's documents folder (default `.preview/documents`). */
  readonly documentsDir?: string;
  /** Where the page's downloads go (default: `DIR.downloads` beside the documents folder). */
  readonly downloadsDir?: string;
  /** The camera capture build setting (default on, as in a build). */
  readonly cameraCapture?: boolean;
  /** The pull to refresh build setting (default off, as in a build). */
  readonly pullToRefresh?: boolean;
  /**
   * The phone's font size setting, as a scale (Android: 0.85 to 2); the app's texts are
   * drawn as Android scales them (default 1).
   */
  readonly fontScale?: number;
  /** The phone's dark theme setting (default light). */
  readonly colorScheme?: 'light' | 'dark';
  /** The build setting CORVANTA_WEB_COLOR_SCHEME (default light, as in a build). */
  readonly webColorScheme?: 'light' | 'system';
  /** Empty the documents folder first. */
  readonly cleanDocuments?: boolean;
  /** The user's own web application behind https://app.corvanta.test. */
  readonly webApp?: string;
  /** The user's own API behind https://api.corvanta.test. */
  readonly api?: string;
  readonly chromium?: string;
  /** Serve the control panel (default true); `port` 0 picks a free one. */
  readonly panel?: boolean;
  readonly panelPort?: number;
  /** Print the preview's lines / the app's debug lines to stdout. */
  readonly printPreviewLines?: boolean;
  readonly printAppLines?: boolean;
  /** Print the web page's console lines (default: as the app's). */
  readonly printPageLines?: boolean;
  /** The app's first launch: from a push message, or with a deep link. */
  readonly launch?: LaunchSpec;
  readonly apiAnswer?: VersionAnswer;
  readonly slowMs?: number;
  readonly pushToken?: string;
  /** The answer the notification-permission request gives (default "granted"). */
  readonly permissionAnswer?: PermissionStatus | null;
  /** How long an SMS listening period lasts before it times out (Android: 5 min). */
  readonly smsTimeoutMs?: number;
  readonly exportDir?: string;
  /** Record every text the app's page shows (tests check brief states with it). */
  readonly recordTexts?: boolean;
  /** Where `screenshot()` writes by default, and the headless panel's files. */
  readonly screenshotsDir?: string;
  /** The web application is stopped when the app starts (its connections refused). */
  readonly webAppStopped?: boolean;
  /**
   * Ctrl+C, SIGTERM and SIGHUP close the preview cleanly and then end the process (default
   * true); `false` leaves the signals to the caller, who must then call `close()`.
   */
  readonly stopOnSignals?: boolean;
}

/** The folders and switches of one start, with every default filled in. */
export interface StartPlan {
  readonly documentsDir: string;
  readonly downloadsDir: string;
  readonly screenshotsDir: string;
  readonly exportDir: string;
  readonly headless: boolean;
  readonly isolateWebView: boolean;
  readonly fontScale: number;
  /** What the web view reports to its pages as their colour scheme. */
  readonly pageColorScheme: 'light' | 'dark';
}

/** Android's font size settings run from 85 % to 200 %. */
export const FONT_SCALE_RANGE = { min: 0.85, max: 2 } as const;

/** The options' defaults; a `--web-app` or `--api` that is not an http(s) address is refused. */
export function planStart(options: PreviewOptions): StartPlan {
  const documentsDir = resolve(options.documentsDir ?? join(PROJECT_ROOT, '.preview', 'documents'));
  const downloadsDir = resolve(options.downloadsDir ?? downloadsDirOf(documentsDir));
  const screenshotsDir = resolve(
    options.screenshotsDir ?? join(PROJECT_ROOT, '.preview', 'screenshots'),
  );
  const exportDir = resolve(options.exportDir ?? join(PROJECT_ROOT, '.preview', 'web'));
  const display = Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
  if (options.headless === false && !display) {
    throw new PreviewStartError(
      '--headed needs a display (DISPLAY or WAYLAND_DISPLAY is not set): run it under ' +
        'xvfb-run, or drop --headed for the headless preview',
    );
  }
  const headless = options.headless ?? !display;
  const isolateWebView = options.isolateWebView ?? true;
  const fontScale = options.fontScale ?? 1;
  if (!(fontScale >= FONT_SCALE_RANGE.min && fontScale <= FONT_SCALE_RANGE.max)) {
    throw new PreviewStartError(
      `--font-scale needs a number from ${FONT_SCALE_RANGE.min} to ${FONT_SCALE_RANGE.max}, as Android's font sizes, not ${String(options.fontScale)}`,
    );
  }
  // With the build's "light" the web view tells every page light, whatever the phone says.
  const pageColorScheme =
    options.webColorScheme === 'system' ? (options.colorScheme ?? 'light') : 'light';
  for (const [flag, value] of [
    ['--web-app', options.webApp],
    ['--api', options.api],
  ] as const) {
    if (value !== undefined) checkAddress(flag, value);
  }
  return {
    documentsDir,
    downloadsDir,
    screenshotsDir,
    exportDir,
    headless,
    isolateWebView,
    fontScale,
    pageColorScheme,
  };
}

function checkAddress(flag: string, value: string): void {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new PreviewStartError(
      `${flag} needs an address such as http://localhost:3000, not "${value}"`,
    );
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new PreviewStartError(`${flag} needs an http or https address, not "${value}"`);
  }
}
