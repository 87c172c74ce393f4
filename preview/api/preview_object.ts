import type { BrowserContext } from 'playwright-core';

import type { DemoApi } from '../demo_api';
import { APP_ORIGIN, SHELL_ORIGIN } from '../host/network/hosts';
import type { AppHost } from '../host/run/app_host';
import type { LogBook } from '../host/run/log';
import { deviceControls } from './device_controls';
import { phoneFacts } from './phone_facts';
import { phoneScreen } from './phone_screen';
import type { Preview } from './preview_api';
import { waitForLine, waitForWebView } from './waits';

/** What a started preview is made of. */
export interface PreviewParts {
  readonly context: BrowserContext;
  readonly host: AppHost;
  readonly log: LogBook;
  readonly demoApi: DemoApi | null;
  readonly documentsDir: string;
  readonly profileDir: string;
  readonly downloadsDir: string;
  readonly screenshotsDir: string;
  readonly windowMode: boolean;
  /** The control panel's address once it serves (null without one). */
  readonly panelUrl: () => string | null;
  /** Shows a change the panel does not make itself. */
  readonly refreshPanel: () => void;
  readonly say: (line: string) => void;
  readonly exited: Promise<number>;
  readonly close: () => Promise<void>;
}

/** The typed API over the parts: what the panel and the tests drive. */
export function createPreview(parts: PreviewParts): Preview {
  const { host, log, say } = parts;
  return {
    browser: parts.context.browser()!,
    context: parts.context,
    get page() {
      return host.page;
    },
    demoApi: parts.demoApi,
    urls: {
      shell: `${SHELL_ORIGIN}/`,
      app: APP_ORIGIN,
      get panel() {
        return parts.panelUrl();
      },
    },
    documentsDir: parts.documentsDir,
    profileDir: parts.profileDir,
    downloadsDir: parts.downloadsDir,
    screenshotsDir: parts.screenshotsDir,
    windowMode: parts.windowMode,
    log: log.entries,
    appLines: () => log.entries.filter((e) => e.source === 'app').map((e) => e.line),
    onLine: (listener) => log.listen(listener),
    say,
    waitForLine: (match, options) => waitForLine(log, match, options),
    ...deviceControls(host, parts.demoApi, say, parts.refreshPanel),
    ...phoneFacts(host),
    webViewFrame: () => host.webViews?.currentFrame ?? null,
    waitForWebView: (match, timeoutMs) => waitForWebView(host, match, timeoutMs),
    ...phoneScreen(host, parts.screenshotsDir, say),
    exited: parts.exited,
    close: parts.close,
  };
}
