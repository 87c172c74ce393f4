import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import type { Preview } from './api/preview_api';
import { createPreview } from './api/preview_object';
import { chromiumVersion, findChromium } from './host/browser/chromium';
import { saveSessionCookies } from './host/browser/session_cookies';
import { openPanelWindow } from './host/browser/window_mode';
import { HOSTS } from './host/network/hosts';
import { refuseAsTheServerDoes } from './host/network/upstream_refusal';
import { WEB_CACHE_FOLDER } from './host/network/web_cache';
import { AppHost } from './host/run/app_host';
import { prepareDocuments } from './host/run/documents';
import { LogBook } from './host/run/log';
import { RECORD_TEXTS_SCRIPT } from './host/run/record_texts';
import { ensureWebExport } from './host/run/web_export';
import { type PanelServer, startPanel } from './panel/panel_server';
import { PROJECT_ROOT } from './project_root';
import { planStart, type PreviewOptions } from './start/options';
import { launchPhoneChromium } from './start/phone_chromium';
import { startServers } from './start/servers';
import { runShutdown, type ShutdownStep } from './start/shutdown_steps';
import { stopOnSignals } from './start/stop_on_signals';

export type { Preview } from './api/preview_api';
export type { ScreenTurn } from './host/browser/screen_script';
export type { Point } from './host/browser/touch_input';
export { PreviewStartError } from './host/run/errors';
export type { LogEntry } from './host/run/log';
export { PROJECT_ROOT } from './project_root';
export type { PreviewOptions } from './start/options';

type Cleanups = ShutdownStep[];

/** Starts everything; a failure on the way closes what was started and rejects. */
export async function startPreview(options: PreviewOptions = {}): Promise<Preview> {
  const log = new LogBook({
    preview: options.printPreviewLines ?? false,
    app: options.printAppLines ?? false,
    page: options.printPageLines,
  });
  const cleanups: Cleanups = [];
  const cleanUp = () => runShutdown(cleanups.splice(0).reverse(), (line) => log.say(line));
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
  cleanups: Cleanups,
  cleanUp: () => Promise<void>,
): Promise<Preview> {
  const say = (line: string) => log.say(line);
  const defer = (run: () => Promise<unknown>, what = 'a closing step') =>
    void cleanups.push({ run, what });
  const plan = planStart(options);
  const { documentsDir, downloadsDir, screenshotsDir, headless } = plan;

  const executablePath = findChromium(options.chromium);
  const version = chromiumVersion(executablePath);
  const folders = await prepareDocuments(documentsDir, options.cleanDocuments ?? false);
  defer(() => folders.release(), 'releasing the documents folder');
  await mkdir(screenshotsDir, { recursive: true });
  await ensureWebExport(PROJECT_ROOT, plan.exportDir, say);

  say('starting the demo servers, the TLS front and Chromium …');
  const { certificate, demoApi, front, http, signInDoor } = await startServers(
    options,
    plan.exportDir,
    say,
    defer,
  );
  const context = await launchPhoneChromium({
    executablePath,
    version,
    profileDir: folders.profileDir,
    headless,
    isolateWebView: plan.isolateWebView,
    pageColorScheme: plan.pageColorScheme,
    front,
    frontHosts: signInDoor.names,
    certificate,
    say,
    defer,
  });
  // The blank tab a persistent profile opens with goes once the app's page is up; in
  // window mode it is the phone's app-style window, which every run of the app uses.
  const windowPage = headless ? undefined : context.pages()[0];
  const blankTabs = context.pages().filter((page) => page !== windowPage);

  let resolveExit!: (status: number) => void;
  const exited = new Promise<number>((resolveIt) => (resolveExit = resolveIt));
  let closed = false;
  let closing: Promise<void> | null = null;
  // Every caller waits for the one shutdown: a second close() (a signal while the window
  // closes) must not return while Chromium is still writing its profile.
  const close = () =>
    (closing ??= (async () => {
      closed = true;
      await runShutdown(
        [{ what: 'ending the app', run: () => host?.end() ?? Promise.resolve() }],
        say,
      );
      await cleanUp();
    })());
  const end = (status: number) => void close().then(() => resolveExit(status));

  let host: AppHost | null = null;
  await AppHost.prepareContext(context, () => host);
  if (options.webApp !== undefined) {
    await refuseAsTheServerDoes(context, HOSTS.app, options.webApp, say);
  }
  if (options.recordTexts === true) await context.addInitScript(RECORD_TEXTS_SCRIPT);
  host = new AppHost({
    context,
    documentsDir,
    downloadsDir,
    cameraCapture: options.cameraCapture ?? true,
    pullToRefresh: options.pullToRefresh === true,
    fontScale: plan.fontScale,
    webCacheDir: join(folders.profileDir, WEB_CACHE_FOLDER),
    http,
    signInDoor,
    log,
    pushToken: options.pushToken ?? 'preview-fcm-token-3f9a2c7d51e84b06',
    permissionAnswer: options.permissionAnswer === undefined ? 'granted' : options.permissionAnswer,
    smsTimeoutMs: options.smsTimeoutMs ?? 5 * 60_000,
    appDrawsPageDialogs: plan.isolateWebView,
    // Chromium drops session cookies with its last page, where a phone keeps them.
    windowPage,
    beforeRunEnds: () => saveSessionCookies(context, folders.profileDir),
    onExit: end,
  });
  const appHost = host;

  let panel: PanelServer | null = null;
  const preview = createPreview({
    context,
    host: appHost,
    log,
    demoApi,
    documentsDir,
    profileDir: folders.profileDir,
    downloadsDir,
    screenshotsDir,
    windowMode: !headless,
    panelUrl: () => panel?.url ?? null,
    refreshPanel: () => panel?.refresh(),
    say,
    exited,
    close,
  });

  if (options.stopOnSignals ?? true) {
    const forget = stopOnSignals({ close, say });
    defer(async () => forget());
  }

  if (options.panel ?? true) {
    panel = await startPanel(preview, appHost, {
      port: options.panelPort ?? 0,
      apiIsDemo: demoApi !== null,
    });
    defer(() => panel!.close(), 'closing the panel');
  }

  if (options.webAppStopped === true) await appHost.webApp.stop();
  await appHost.launch(options.launch ?? {});
  for (const blank of blankTabs) await blank.close().catch(() => undefined);
  if (windowPage !== undefined) {
    // Closing the phone's window is the end of the preview, as closing the app is.
    windowPage.on('close', () => {
      if (!closed) end(0);
    });
    if (panel !== null) {
      const panelBrowser = await openPanelWindow(executablePath, panel.url);
      defer(() => panelBrowser.close(), "closing the panel's window");
      // The panel's Chromium quits with its only window: the preview's end, as the phone's.
      panelBrowser.on('disconnected', () => {
        if (!closed) {
          say('the panel window was closed');
          end(0);
        }
      });
    }
  }
  return preview;
}
