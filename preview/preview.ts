import { mkdir, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { dirname, join, resolve } from 'node:path';

import {
  type Browser,
  type BrowserContext,
  chromium,
  type Frame,
  type Page,
} from 'playwright-core';

import type { PermissionStatus } from '@/platform/permission_handler.contract';

import { createDemoApi, type DemoApi, type VersionAnswer } from './demo_api';
import { createDemoWeb } from './demo_web';
import { AppHost, type LaunchSpec } from './host/app_host';
import { makeCertificate, publicKeyHash } from './host/certificate';
import { chromiumArgs, chromiumVersion, findChromium } from './host/chromium';
import { withoutDesktopOpener } from './host/desktop_opener';
import { prepareDocuments } from './host/documents';
import { PreviewStartError } from './host/errors';
import { type Front, type Handler, type Routes, startFront } from './host/front';
import { APP_ORIGIN, hostResolverRules, HOSTS, SHELL_ORIGIN } from './host/hosts';
import { HttpSender } from './host/http_sender';
import { LogBook, type LogEntry } from './host/log';
import type { PageDialogSeen } from './host/page_dialogs';
import { PHONE_SCALE_FACTOR, phoneContextOptions } from './host/phone_surface';
import { UpstreamProxy } from './host/proxy';
import { RECORD_TEXTS_SCRIPT } from './host/record_texts';
import { restoreSessionCookies, saveSessionCookies } from './host/session_cookies';
import { staticFiles } from './host/static_files';
import { type Point, swipe, tap, wheel } from './host/touch_input';
import { ensureWebExport } from './host/web_export';
import {
  openPanelWindow,
  phoneWindowArgs,
  turnOffTranslation,
  WINDOW_PHONE_VIEWPORT,
} from './host/window_mode';
import { type PanelServer, startPanel } from './panel/panel_server';

export { PreviewStartError } from './host/errors';
export type { LogEntry } from './host/log';
export type { Point } from './host/touch_input';

/** The project's root: the folder above `preview/`. */
export const PROJECT_ROOT = resolve(__dirname, '..');

export interface PreviewOptions {
  /**
   * The web view's origins in renderer processes of their own (the default), so that a
   * page's dialog holds only the page and the app draws it in its own design. `false`
   * puts the web view in the app's renderer, as one site: the host then answers the
   * pages' dialogs by the app's rule, from the panel or `answerPageDialog` (see README).
   */
  readonly isolateWebView?: boolean;
  /** No window (the default without a display). */
  readonly headless?: boolean;
  /** The app's documents folder (default `.preview/documents`). */
  readonly documentsDir?: string;
  /** Where the page's downloads go (default: `downloads/` beside the documents folder). */
  readonly downloadsDir?: string;
  /** The camera capture build setting (default on, as in a build). */
  readonly cameraCapture?: boolean;
  /** The pull to refresh build setting (default off, as in a build). */
  readonly pullToRefresh?: boolean;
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
}

/** The running preview: the typed API the panel and the tests drive. */
export interface Preview {
  readonly browser: Browser;
  readonly context: BrowserContext;
  /** The app's page (changes at each relaunch). */
  readonly page: Page;
  readonly demoApi: DemoApi | null;
  readonly urls: { readonly shell: string; readonly app: string; readonly panel: string | null };
  readonly documentsDir: string;
  /** The web view's data (cookies, storage, service workers): `DIR.webview` beside it. */
  readonly profileDir: string;
  readonly downloadsDir: string;
  readonly screenshotsDir: string;
  /** A window on the screen (not headless). */
  readonly windowMode: boolean;
  readonly host: AppHost;
  readonly log: readonly LogEntry[];
  /** Debug lines of the app so far. */
  appLines(): string[];
  /** Resolves with the first line (preview's or app's) from now or earlier that matches. */
  waitForLine(
    match: string | RegExp,
    options?: { timeoutMs?: number; since?: number; source?: LogEntry['source'] },
  ): Promise<string>;
  back(): Promise<void>;
  background(): Promise<void>;
  foreground(): Promise<void>;
  sendSms(text: string): Promise<'prompt' | 'ignored'>;
  answerSmsConsent(allow: boolean): Promise<void>;
  timeOutSms(): boolean;
  push(data: Record<string, unknown> | null, how?: 'foreground' | 'tapped'): Promise<void>;
  deepLink(url: string): Promise<void>;
  /** Ends the app's run and starts it again (from a push message or with a link). */
  relaunch(spec?: LaunchSpec): Promise<void>;
  setPermissionAnswer(answer: PermissionStatus | null): void;
  setApiAnswer(answer: VersionAnswer): void;
  closeSettings(): Promise<void>;
  /** Waits for the page dialog the app shows: what the page asked. */
  pageDialog(timeoutMs?: number): Promise<PageDialogSeen>;
  /** Answers the page dialog shown, as a tap does (typing `text` into a prompt first). */
  answerPageDialog(accept: boolean, text?: string): Promise<void>;
  /**
   * Answers the file chooser the page opened (waiting for one): these files, or none
   * (`[]`: the user cancelled). Resolves with the number of files the page got.
   */
  chooseFiles(paths: readonly string[]): Promise<number>;
  /** The downloads saved so far, oldest first. */
  downloads(): { name: string; bytes: number; mimeType: string; path: string }[];
  /** Resolves once `count` downloads are saved in all. */
  waitForDownloads(count: number, timeoutMs?: number): Promise<void>;
  /** Stops the web application (the phone's connections to it are refused), or starts it. */
  stopWebApp(): Promise<void>;
  startWebApp(): Promise<void>;
  /** The current web view's frame, or null. */
  webViewFrame(): Frame | null;
  /** Waits until the current web view shows an address that matches. */
  waitForWebView(
    match: string | RegExp | ((url: string) => boolean),
    timeoutMs?: number,
  ): Promise<Frame>;
  /** Saves the phone's picture (under `screenshotsDir` unless a path is given); its path. */
  screenshot(name?: string): Promise<string>;
  /** A finger on the phone's screen (CSS pixels of the 390x844 screen). */
  tap(x: number, y: number): Promise<void>;
  swipe(from: Point, to: Point, durationMs?: number): Promise<void>;
  /** The mouse wheel over a point of the screen. */
  wheel(x: number, y: number, dx: number, dy: number): Promise<void>;
  /** Text typed on the phone's keyboard into what has the focus (any script, Persian too). */
  type(text: string): Promise<void>;
  /** One key ("Enter", "Backspace", "ArrowLeft", …). */
  press(key: string): Promise<void>;
  /** Resolves with the app's exit status once it ended itself; the preview is closed by then. */
  readonly exited: Promise<number>;
  close(): Promise<void>;
}

function matches(match: string | RegExp, line: string): boolean {
  return typeof match === 'string' ? line.includes(match) : match.test(line);
}

/** Starts everything; a failure on the way closes what was started and rejects. */
export async function startPreview(options: PreviewOptions = {}): Promise<Preview> {
  const log = new LogBook({
    preview: options.printPreviewLines ?? false,
    app: options.printAppLines ?? false,
  });
  const cleanups: (() => Promise<unknown>)[] = [];
  const cleanUp = async () => {
    for (const step of cleanups.splice(0).reverse()) await step().catch(() => undefined);
  };
  try {
    return await start(options, log, cleanups, cleanUp);
  } catch (error) {
    await cleanUp();
    throw error;
  }
}

async function start(
  options: PreviewOptions,
  log: LogBook,
  cleanups: (() => Promise<unknown>)[],
  cleanUp: () => Promise<void>,
): Promise<Preview> {
  const say = (line: string) => log.say(line);
  const documentsDir = resolve(options.documentsDir ?? join(PROJECT_ROOT, '.preview', 'documents'));
  const downloadsDir = resolve(options.downloadsDir ?? join(dirname(documentsDir), 'downloads'));
  const screenshotsDir = resolve(
    options.screenshotsDir ?? join(PROJECT_ROOT, '.preview', 'screenshots'),
  );
  const headless = options.headless ?? !(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
  const isolateWebView = options.isolateWebView ?? true;
  for (const [flag, value] of [
    ['--web-app', options.webApp],
    ['--api', options.api],
  ] as const) {
    if (value === undefined) continue;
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

  const executablePath = findChromium(options.chromium);
  const version = chromiumVersion(executablePath);
  const folders = await prepareDocuments(documentsDir, options.cleanDocuments ?? false);
  cleanups.push(() => folders.release());
  await mkdir(screenshotsDir, { recursive: true });

  const exportDir = resolve(options.exportDir ?? join(PROJECT_ROOT, '.preview', 'web'));
  await ensureWebExport(PROJECT_ROOT, exportDir, say);

  say('starting the demo servers, the TLS front and Chromium …');
  const certificate = await makeCertificate();
  const demoApi =
    options.api === undefined
      ? createDemoApi({ answer: options.apiAnswer ?? 'none', slowMs: options.slowMs })
      : null;
  const demoWeb = createDemoWeb({ webAppHost: HOSTS.app, otherHost: HOSTS.other });
  const webProxy =
    options.webApp === undefined
      ? null
      : new UpstreamProxy(options.webApp, APP_ORIGIN, 'the web application', say);
  const apiProxy =
    options.api === undefined
      ? null
      : new UpstreamProxy(options.api, `https://${HOSTS.api}`, 'the API', say);
  const shell = staticFiles(exportDir);
  const appRoute: Handler | UpstreamProxy = webProxy ?? ((req, res) => demoWeb.handle(req, res));
  const routes: Routes = {
    shell: (req, res) => void shell(req, res),
    app: appRoute,
    api: apiProxy ?? ((req, res) => demoApi!.handle(req, res)),
    other: (req, res) => demoWeb.handle(req, res),
  };
  const front: Front = await startFront(certificate, routes, {
    app: appRoute,
    other: routes.other,
  });
  cleanups.push(() => front.close());

  const upstreams = new Map<string, string>();
  if (options.api !== undefined) upstreams.set(HOSTS.api, options.api);
  const http = new HttpSender({
    frontPort: front.httpsPort,
    frontHttpPort: front.httpPort,
    ca: certificate.cert,
    upstreams,
    say,
  });
  for (const [what, address] of [
    ['the web application', options.webApp],
    ['the API', options.api],
  ] as const) {
    if (address !== undefined && !(await reachable(address))) {
      say(
        `nothing answers at ${address} (${what}); the app will meet it as a phone meets a server that is down`,
      );
    }
  }

  // The web view's data lives in a profile of its own beside the documents folder, so
  // cookies, storage and service workers outlive a stop and start, as on a phone.
  if (!headless) await turnOffTranslation(folders.profileDir);
  const opener = await withoutDesktopOpener();
  cleanups.push(() => opener.remove());
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(folders.profileDir, {
      executablePath,
      headless,
      env: opener.env,
      args: [
        ...chromiumArgs(
          hostResolverRules(front.httpsPort, front.httpPort),
          publicKeyHash(certificate),
          { isolateWebView, scaleFactor: headless ? PHONE_SCALE_FACTOR : undefined },
        ),
        ...(headless ? [] : phoneWindowArgs()),
      ],
      chromiumSandbox: false,
      // Playwright's own first tab would open beside the app-style window.
      ...(headless ? {} : { ignoreDefaultArgs: ['about:blank'] }),
      ...phoneContextOptions(
        (await version) ?? '0',
        headless ? undefined : WINDOW_PHONE_VIEWPORT,
        headless,
      ),
    });
  } catch (error) {
    const first = String((error as Error).message ?? error).split('\n')[0];
    throw new PreviewStartError(`Chromium (${executablePath}) did not start: ${first}`);
  }
  cleanups.push(() => context.close());
  await restoreSessionCookies(context, folders.profileDir, say);
  const browser = context.browser()!;
  // The blank tab a persistent profile opens with goes once the app's page is up; in
  // window mode it is the phone's app-style window, which every run of the app uses.
  const windowPage = headless ? undefined : context.pages()[0];
  const blankTabs = context.pages().filter((page) => page !== windowPage);

  let resolveExit!: (status: number) => void;
  const exited = new Promise<number>((resolveIt) => (resolveExit = resolveIt));
  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    await host?.end().catch(() => undefined);
    await cleanUp();
  };

  let host: AppHost | null = null;
  await AppHost.prepareContext(context, () => host);
  if (options.recordTexts === true) await context.addInitScript(RECORD_TEXTS_SCRIPT);
  host = new AppHost({
    context,
    documentsDir,
    downloadsDir,
    cameraCapture: options.cameraCapture ?? true,
    pullToRefresh: options.pullToRefresh === true,
    http,
    log,
    pushToken: options.pushToken ?? 'preview-fcm-token-3f9a2c7d51e84b06',
    permissionAnswer: options.permissionAnswer === undefined ? 'granted' : options.permissionAnswer,
    smsTimeoutMs: options.smsTimeoutMs ?? 5 * 60_000,
    appDrawsPageDialogs: isolateWebView,
    // Chromium drops session cookies with its last page, where a phone keeps them.
    windowPage,
    beforeRunEnds: () => saveSessionCookies(context, folders.profileDir),
    onExit: (status) => {
      void close().then(() => resolveExit(status));
    },
  });
  const appHost = host;

  let panel: PanelServer | null = null;
  const preview: Preview = {
    browser,
    context,
    get page() {
      return appHost.page;
    },
    demoApi,
    urls: {
      shell: `${SHELL_ORIGIN}/`,
      app: APP_ORIGIN,
      get panel() {
        return panel?.url ?? null;
      },
    },
    documentsDir,
    profileDir: folders.profileDir,
    downloadsDir,
    screenshotsDir,
    windowMode: !headless,
    host: appHost,
    log: log.entries,
    appLines: () => log.entries.filter((e) => e.source === 'app').map((e) => e.line),
    waitForLine: (match, { timeoutMs = 15_000, since = 0, source } = {}) =>
      new Promise<string>((resolveLine, reject) => {
        const fits = (entry: LogEntry) =>
          entry.at >= since &&
          (source === undefined || entry.source === source) &&
          matches(match, entry.line);
        const found = log.entries.find(fits);
        if (found !== undefined) {
          resolveLine(found.line);
          return;
        }
        const timer = setTimeout(() => {
          stop();
          reject(new Error(`No log line matched ${String(match)} within ${timeoutMs} ms`));
        }, timeoutMs);
        const stop = log.listen((entry) => {
          if (!fits(entry)) return;
          clearTimeout(timer);
          stop();
          resolveLine(entry.line);
        });
      }),
    back: () => appHost.backButton.press(),
    background: () => appHost.lifecycle.set('background'),
    foreground: () => appHost.lifecycle.set('foreground'),
    sendSms: (text) => appHost.sms.send(text),
    answerSmsConsent: (allow) => appHost.sms.answerConsent(allow),
    timeOutSms: () => appHost.sms.timeOut(),
    push: (data, how = 'foreground') => appHost.push.deliver(data, how),
    deepLink: (url) => appHost.deepLinks.open(url),
    relaunch: (spec) => appHost.launch(spec),
    setPermissionAnswer: (answer) => {
      appHost.permissions.permissionAnswer = answer;
    },
    setApiAnswer: (answer) => {
      if (demoApi === null) throw new Error("The API is the user's own (--api): no demo answers");
      demoApi.answer = answer;
      say(`the demo API now answers "${answer}"`);
      panel?.refresh();
    },
    chooseFiles: (paths) => appHost.fileChooser.choose(paths),
    downloads: () =>
      appHost.downloads.saved.map(({ name, bytes, mimeType, path }) => ({
        name,
        bytes,
        mimeType,
        path,
      })),
    waitForDownloads: async (count, timeoutMs) => {
      await appHost.downloads.waitFor(count, timeoutMs);
    },
    closeSettings: () => appHost.permissions.closeSettings(),
    pageDialog: (timeoutMs) => appHost.pageDialogs.shown(timeoutMs),
    answerPageDialog: (accept, text) => appHost.pageDialogs.tap(accept, text),
    stopWebApp: () => appHost.webApp.stop(),
    startWebApp: () => appHost.webApp.start(),
    webViewFrame: () => appHost.webViews?.currentFrame ?? null,
    waitForWebView: async (match, timeoutMs = 15_000) => {
      const test =
        typeof match === 'function'
          ? match
          : (url: string) => (typeof match === 'string' ? url === match : match.test(url));
      const until = Date.now() + timeoutMs;
      let last = '';
      while (Date.now() < until) {
        const frame = appHost.webViews?.currentFrame ?? null;
        last = frame?.url() ?? '';
        if (frame !== null && test(last)) return frame;
        await new Promise((r) => setTimeout(r, 50));
      }
      throw new Error(
        `The web view did not reach ${String(match)} within ${timeoutMs} ms (it shows "${last}")`,
      );
    },
    screenshot: async (name) => {
      const file =
        name !== undefined && name.includes('/')
          ? name
          : join(screenshotsDir, name ?? `phone-${Date.now()}.png`);
      await mkdir(resolve(file, '..'), { recursive: true });
      await writeFile(file, await appHost.page.screenshot());
      say(`saved a screenshot of the phone to ${file}`);
      return file;
    },
    tap: (x, y) => tap(appHost.page, { x, y }),
    swipe: (from, to, durationMs) => swipe(appHost.page, [from, to], durationMs),
    wheel: (x, y, dx, dy) => wheel(appHost.page, { x, y }, dx, dy),
    type: (text) => appHost.page.keyboard.type(text),
    press: (key) => appHost.page.keyboard.press(key),
    exited,
    close,
  };

  if (options.panel ?? true) {
    panel = await startPanel(preview, {
      port: options.panelPort ?? 0,
      apiIsDemo: demoApi !== null,
    });
    cleanups.push(() => panel!.close());
  }

  if (options.webAppStopped === true) await appHost.webApp.stop();
  await appHost.launch(options.launch ?? {});
  for (const blank of blankTabs) await blank.close().catch(() => undefined);
  if (windowPage !== undefined) {
    // Closing the phone's window is the end of the preview, as closing the app is.
    windowPage.on('close', () => {
      if (!closed) void close().then(() => resolveExit(0));
    });
    if (panel !== null) {
      const panelBrowser = await openPanelWindow(executablePath, panel.url);
      cleanups.push(() => panelBrowser.close());
      // The panel's Chromium quits with its only window: the preview's end, as the phone's.
      panelBrowser.on('disconnected', () => {
        if (!closed) {
          say('the panel window was closed');
          void close().then(() => resolveExit(0));
        }
      });
    }
  }
  return preview;
}

function reachable(address: string): Promise<boolean> {
  const url = new URL(address);
  const port = Number(url.port) || (url.protocol === 'https:' ? 443 : 80);
  return new Promise<boolean>((resolveIt) => {
    const socket = connect({ host: url.hostname, port, timeout: 2_000 });
    const done = (ok: boolean) => {
      socket.destroy();
      resolveIt(ok);
    };
    socket.once('connect', () => done(true));
    socket.once('timeout', () => done(false));
    socket.once('error', () => done(false));
  });
}
