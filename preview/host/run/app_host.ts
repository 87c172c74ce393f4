import type { BrowserContext, Frame, Page, Worker } from 'playwright-core';

import { PAGE_CHANNEL_NAME } from '@/features/main/presentation/bridge/page_message';
import type { PermissionStatus } from '@/platform/permissions/permission_handler.contract';

import {
  type ConsoleSinks,
  listenToConsole,
  tapConsole,
  tapFrameWorkers,
  tapWorker,
} from '../browser/console_tap';
import { HOSTS, PREVIEW_BUILD_SETTINGS, SHELL_ORIGIN } from '../network/hosts';
import type { HttpSender } from '../network/http_sender';
import { PhoneNetwork } from '../network/phone_network';
import { WebAppSwitch } from '../network/web_app_switch';
import { WebCache } from '../network/web_cache';
import { AppLifecycleHost } from '../ports/app_lifecycle';
import { BackButtonHost } from '../ports/back_button';
import { CookieManagerHost } from '../ports/cookie_manager';
import { DeepLinkSourceHost } from '../ports/deep_link_source';
import { DisplaySettingsHost } from '../ports/display_settings';
import { DocumentsDirectoryHost } from '../ports/documents_directory';
import { FileSystemPort } from '../ports/file_system';
import { HttpTransportHost } from '../ports/http_transport';
import { KeyboardInsetHost } from '../ports/keyboard_inset';
import { NetworkEventsHost } from '../ports/network_events';
import { PermissionHandlerHost } from '../ports/permission_handler';
import { ProcessExitHost } from '../ports/process_exit';
import { PushMessagingHost } from '../ports/push_messaging';
import { ScreenOrientationHost } from '../ports/screen_orientation';
import { SmsConsentHost } from '../ports/sms_consent';
import { StatusBarHost } from '../ports/status_bar';
import { SystemOverlayHost } from '../ports/system_overlay';
import { TcpProbeHost } from '../ports/tcp_probe';
import { UrlLauncherHost } from '../ports/url_launcher';
import {
  CHANNEL_BINDING,
  CHANNEL_INTAKE_SCRIPT,
  ensureChannelScript,
} from '../web_view/channel_script';
import { DownloadsHost } from '../web_view/downloads';
import { FileChooserHost } from '../web_view/file_chooser';
import { FrameSessions } from '../web_view/frame_sessions';
import { KEYBOARD_BINDING, KEYBOARD_INIT_SCRIPT } from '../web_view/keyboard_script';
import { LinkRulesHost } from '../web_view/link_rules';
import { LINK_INIT_SCRIPT } from '../web_view/link_script';
import { PageDialogsHost } from '../web_view/page_dialogs';
import { PagePermissionsHost } from '../web_view/page_permissions';
import { logPageRequests } from '../web_view/page_request_log';
import { PULL_BINDING, PullToRefreshHost } from '../web_view/pull_to_refresh';
import { guardTopWindow } from '../web_view/top_window';
import { TrustedInputs } from '../web_view/trusted_input';
import { WebViewHost } from '../web_view/web_view';
import { takeWebViewCalls, WEB_VIEW_CALLS_PAGE_SCRIPT } from '../web_view/web_view_calls';
import { WebViews } from '../web_view/web_views';
import { APP_LINES_PAGE_SCRIPT, takeAppLines } from './app_lines';
import { AppRun, type LaunchSpec } from './app_run';
import { fixedAnswers, hostAnswersScript } from './host_answers';
import { type HostPort, type HostServices, unknownOperation } from './host_port';
import type { LogBook } from './log';

export type { Lifecycle } from '../ports/app_lifecycle';
export type { SmsPrompt } from '../ports/sms_consent';
export type { LaunchSpec } from './app_run';

/** The binding behind `globalThis.__corvantaHost.call`; only the app's own page may use it. */
export const HOST_BINDING = '__corvantaHostCall';

const APP_NAME = 'کروانتا';

/** Installed in every document; it acts only in the app's own top-level page. */
export const HOST_INIT_SCRIPT = `(() => {
  if (window !== window.top || location.host !== ${JSON.stringify(HOSTS.shell)}) return;
  const call = window[${JSON.stringify(HOST_BINDING)}];
  if (typeof call !== 'function') return;${WEB_VIEW_CALLS_PAGE_SCRIPT}${APP_LINES_PAGE_SCRIPT}
  Object.defineProperty(window, '__corvantaHost', {
    value: Object.freeze({
      // The web view port's operations take a way of their own (web_view_calls.ts).
      call: (op, args) => {
        const given = args === undefined ? {} : args;
        return callWebView !== null && op.startsWith('webView.')
          ? callWebView(op, given)
          : call(op, given);
      },
      // The app's debug lines, batched, take one more (app_lines.ts).
      ...(printLines === null ? {} : { print: printLines }),
    }),
    configurable: false, writable: false,
  });
  // The phone's lifecycle: the preview puts the app in the background and back.
  let state = 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
  Object.defineProperty(window, '__corvantaSetVisibility', {
    value: (next) => {
      if (next === state) return;
      state = next;
      document.dispatchEvent(new Event('visibilitychange'));
    },
  });
})();`;

/**
 * When Playwright's page script is set up, in ms after the app's page has its document:
 * after the start-up steps before the pause (tens of ms), well within the pause (2 s).
 */
const PAGE_SCRIPT_DELAY_MS = 500;

/** What changed on the host's side, for the panel. */
export type HostStateListener = () => void;

export interface AppHostOptions {
  readonly context: BrowserContext;
  readonly documentsDir: string;
  /** Where the page's downloads are saved. */
  readonly downloadsDir: string;
  /** The build setting that lets pages take photos for their file inputs. */
  readonly cameraCapture: boolean;
  /** The pull to refresh build setting. */
  readonly pullToRefresh?: boolean;
  /** The phone's font size setting (default 1). */
  readonly fontScale?: number;
  /** Where the web view cache's copies last across runs (beside the profile); memory only without. */
  readonly webCacheDir?: string;
  readonly http: HttpSender;
  readonly log: LogBook;
  readonly pushToken: string;
  readonly permissionAnswer: PermissionStatus | null;
  readonly smsTimeoutMs: number;
  /**
   * The app draws the pages' dialogs (default), which needs the web view in processes of
   * its own; false: the host answers them by the app's rule (the web view shares the app's).
   */
  readonly appDrawsPageDialogs?: boolean;
  /**
   * The page every run uses, in window mode: the app-style window stays on the screen and
   * a run ends by leaving its document. Without it each run has a page of its own.
   */
  readonly windowPage?: Page;
  /** Called as a run ends, while its page is still open. */
  readonly beforeRunEnds?: () => Promise<void>;
  /** The app asked to end with this status. */
  readonly onExit: (status: number) => void;
}

/**
 * The device around the app. It starts and ends the app's runs and routes each operation
 * of the `.web` ports to the host side of that port: one module per port, named after the
 * port's contract in `src/platform/`. The panel and the tests drive the same modules.
 */
export class AppHost {
  private run: AppRun | null = null;
  private readonly knownChannels = new Set<string>();
  private readonly listeners = new Set<HostStateListener>();
  private readonly services: HostServices;
  private readonly ports: HostPort[] = [];
  private readonly routes = new Map<string, HostPort>();
  launches = 0;
  private unwatchCache: (() => void) | null = null;
  /** When the current run's page started loading. */
  launchedAt = 0;

  readonly lifecycle: AppLifecycleHost;
  readonly cookies: CookieManagerHost;
  readonly sms: SmsConsentHost;
  readonly push: PushMessagingHost;
  readonly deepLinks: DeepLinkSourceHost;
  readonly permissions: PermissionHandlerHost;
  readonly backButton: BackButtonHost;
  readonly urlLauncher: UrlLauncherHost;
  readonly processExit: ProcessExitHost;
  readonly http: HttpTransportHost;
  readonly screen: ScreenOrientationHost;
  readonly statusBar: StatusBarHost;
  readonly webView: WebViewHost;
  readonly pageDialogs: PageDialogsHost;
  readonly pagePermissions: PagePermissionsHost;
  readonly links: LinkRulesHost;
  readonly downloads: DownloadsHost;
  readonly fileChooser: FileChooserHost;
  readonly network: TcpProbeHost;
  /** The phone's network switch and the connectivity reports the app hears. */
  readonly networkEvents: NetworkEventsHost;
  /** What the phone's web view cache keeps of the web application's pages. */
  readonly webCache: WebCache;
  readonly phoneNetwork: PhoneNetwork;
  readonly webApp: WebAppSwitch;
  readonly keyboard: KeyboardInsetHost;
  readonly pullToRefresh: PullToRefreshHost;

  constructor(private readonly options: AppHostOptions) {
    const services: HostServices = {
      context: options.context,
      log: options.log,
      run: () => (this.run !== null && !this.run.ended ? this.run : null),
      changed: () => this.changed(),
    };
    this.services = services;
    const add = <T extends HostPort>(port: T): T => {
      for (const namespace of port.namespaces) {
        if (this.routes.has(namespace)) throw new Error(`Two host ports answer "${namespace}.*"`);
        this.routes.set(namespace, port);
      }
      this.ports.push(port);
      return port;
    };
    this.lifecycle = add(new AppLifecycleHost(services));
    this.cookies = add(new CookieManagerHost(services));
    this.sms = add(
      new SmsConsentHost(services, { appName: APP_NAME, timeoutMs: options.smsTimeoutMs }),
    );
    this.push = add(new PushMessagingHost(services, this.lifecycle, options.pushToken));
    this.deepLinks = add(new DeepLinkSourceHost(services, this.lifecycle));
    this.permissions = add(
      new PermissionHandlerHost(services, this.lifecycle, APP_NAME, options.permissionAnswer),
    );
    this.fileChooser = add(new FileChooserHost(services, options.cameraCapture));
    this.keyboard = add(new KeyboardInsetHost(services));
    this.backButton = add(
      new BackButtonHost(services, this.lifecycle, this.sms, this.permissions, {
        fileChooser: this.fileChooser,
        keyboard: this.keyboard,
      }),
    );
    this.urlLauncher = add(new UrlLauncherHost(services));
    this.processExit = add(new ProcessExitHost(services, () => this.end(), options.onExit));
    this.http = add(new HttpTransportHost(options.http));
    this.screen = add(new ScreenOrientationHost(services));
    this.statusBar = add(new StatusBarHost(services));
    this.webView = add(new WebViewHost(services));
    this.pageDialogs = add(
      new PageDialogsHost(services, { appDraws: options.appDrawsPageDialogs !== false }),
    );
    this.pagePermissions = add(new PagePermissionsHost(services));
    this.links = new LinkRulesHost(services, this.urlLauncher);
    this.downloads = add(new DownloadsHost(services, options.downloadsDir));
    add(new FileSystemPort());
    add(new DocumentsDirectoryHost(options.documentsDir));
    this.networkEvents = add(new NetworkEventsHost(services));
    this.network = add(new TcpProbeHost(() => this.networkEvents.online));
    this.pullToRefresh = add(new PullToRefreshHost(services, options.pullToRefresh === true));
    this.webCache = new WebCache(HOSTS.app, options.webCacheDir ?? null);
    this.phoneNetwork = new PhoneNetwork(services, {
      shellHost: HOSTS.shell,
      webAppHost: HOSTS.app,
      cache: this.webCache,
      online: () => this.networkEvents.online,
      cacheFirst: (request) => this.webViews?.cacheFirstFor(request.frame()) ?? false,
      cacheFirstInPlay: () => (this.running && this.webViews?.cacheFirstInPlay) === true,
    });
    this.networkEvents.onChange(() => this.phoneNetwork.refresh());
    options.http.gate = (url) => this.phoneNetwork.appAnswer(url);
    this.webApp = new WebAppSwitch(this.phoneNetwork);
    add(new DisplaySettingsHost(options.fontScale ?? 1));
    add(new SystemOverlayHost(this.sms, this.permissions));
    // Service workers belong to the profile and outlive a run of the app.
    const serviceWorker = (worker: Worker) =>
      tapWorker(worker, 'service worker', SHELL_ORIGIN, (line) => this.log.page(line));
    options.context.serviceWorkers().forEach(serviceWorker);
    options.context.on('serviceworker', serviceWorker);
  }

  get log(): LogBook {
    return this.options.log;
  }

  get page(): Page {
    if (this.run === null) throw new Error('The app is not running');
    return this.run.page;
  }

  get running(): boolean {
    return this.run !== null && !this.run.ended;
  }

  get webViews(): WebViews | null {
    return this.run?.webViews ?? null;
  }

  onChange(listener: HostStateListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Installs the bindings and init scripts once per browser context. */
  static async prepareContext(
    context: BrowserContext,
    hostOf: () => AppHost | null,
  ): Promise<void> {
    await context.exposeBinding(HOST_BINDING, (source, op: unknown, args: unknown) => {
      const host = hostOf();
      if (host === null) throw new Error('The preview host is gone');
      return host.call(source.frame, String(op), (args ?? {}) as Record<string, unknown>);
    });
    await context.exposeBinding(CHANNEL_BINDING, (source, channel: unknown, text: unknown) => {
      hostOf()?.webView.channelMessage(source.frame, String(channel), String(text));
    });
    await context.exposeBinding(KEYBOARD_BINDING, (source, report: unknown) =>
      hostOf()?.keyboard.focusChanged(source.frame, (report ?? {}) as Record<string, unknown>),
    );
    await context.exposeBinding(PULL_BINDING, (source, text: unknown) =>
      hostOf()?.pullToRefresh.report(source.frame, text),
    );
    await context.addInitScript(HOST_INIT_SCRIPT);
    await PagePermissionsHost.prepareContext(context, () => hostOf()?.pagePermissions ?? null);
    await context.addInitScript(CHANNEL_INTAKE_SCRIPT);
    await context.addInitScript(LINK_INIT_SCRIPT);
    await context.addInitScript(KEYBOARD_INIT_SCRIPT);
  }

  /** Starts the app: a new page on the app's address, with the launch message or link given. */
  async launch(spec: LaunchSpec = {}): Promise<void> {
    // The new page opens before the old one closes: Chromium ends its session (and drops
    // session cookies) when its last page closes, where a phone keeps them.
    const page = this.options.windowPage ?? (await this.options.context.newPage());
    await this.end();
    // The app's own channel is known before its first web view: no script to add then.
    await ensureChannelScript(this.options.context, this.knownChannels, PAGE_CHANNEL_NAME);
    const cdp = await this.options.context.newCDPSession(page);
    // Tied to this session: gone with the run, and a window-mode page used again gets the
    // next run's afresh.
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
      source: hostAnswersScript(fixedAnswers(this.ports)),
    });
    const frameSessions = new FrameSessions(this.options.context, page);
    let run: AppRun | null = null;
    const webViews = new WebViews({
      context: this.options.context,
      page,
      cdp,
      frameSessions,
      emit: (event, payload) => void run?.emit(event, payload),
      say: (line) => this.log.say(line),
      knownChannels: this.knownChannels,
      signInHosts: PREVIEW_BUILD_SETTINGS.signInHosts,
      openedOutside: (url) => this.urlLauncher.openedInCustomTab(url),
      cache: {
        modeChanged: () => this.phoneNetwork.refresh(),
        clear: () => this.clearWebCache(cdp),
      },
    });
    // Before the first document: the watcher is in every one of the web view's documents.
    const inputs = new TrustedInputs(
      (frameId, ask) => {
        if (run !== null && this.run === run) void this.links.asked(run, frameId, ask);
      },
      (frameId, download) => {
        if (run === null || this.run !== run) return;
        void this.downloads.held(run, frameId, download).catch((error: unknown) => {
          this.log.say(`a download failed: ${String((error as Error).message ?? error)}`);
        });
      },
    );
    inputs.attach(cdp);
    frameSessions.use((frameCdp) => inputs.attach(frameCdp));
    run = new AppRun(page, cdp, frameSessions, webViews, spec, inputs);
    this.run = run;
    this.unwatchCache = this.webCache.watch(page);
    this.launches++;
    for (const port of this.ports) await port.launched?.(run);
    await this.links.watch(run);
    const sinks: ConsoleSinks = {
      app: (line) => this.log.app(line),
      page: (line) => this.log.page(line),
      appError: (message) => this.log.say(`the app threw: ${message}`),
      pageError: (message) => this.log.page(`uncaught: ${message}`),
    };
    frameSessions.use((frameCdp) => {
      listenToConsole(frameCdp, SHELL_ORIGIN, sinks);
      tapFrameWorkers(frameCdp, SHELL_ORIGIN, sinks.page);
    });
    await tapConsole(cdp, SHELL_ORIGIN, sinks);
    await takeAppLines(cdp, sinks.app, () =>
      this.log.say(
        "refused debug lines from another script of the app's renderer: only the app's page may print them",
      ),
    );
    await takeWebViewCalls(
      cdp,
      async (op, args) => {
        if (this.run !== run) throw new Error('This run of the app has ended');
        return this.answer(run, op, args);
      },
      (op) =>
        this.log.say(
          `refused the host operation "${op}" from another script of the app's renderer: only the app's page may call it`,
        ),
    );
    run.onEnd.push(logPageRequests(page, (line) => this.log.page(line)));
    page.on('crash', () => {
      if (this.run === run) this.log.say('the app page crashed');
    });
    this.changed();
    this.launchedAt = Date.now();
    await page.goto(`${SHELL_ORIGIN}/`, { waitUntil: 'commit' });
    // From now on the app's window belongs to the app: a page never navigates it.
    await guardTopWindow(run, (url) => void this.links.topWindow(run, url));
    // Playwright answers a binding call with a script that needs a helper of its own in
    // the document, sent there (a large script over DevTools: tens of ms under load) at
    // the first answer, which waited for it. Sent now, while the page is still fetching
    // the app's code, the first host call of the start-up is answered at once.
    page
      .mainFrame()
      .evaluate('0')
      .catch(() => undefined);
    await page.waitForLoadState('domcontentloaded');
    // Playwright sets up its own script in a page at the first element look-up (tens of ms
    // of the page's main thread): done during the start-up pause, the first web view's
    // attach does not wait for it. Not at once: the steps before the pause are still
    // running then, and the splash page would be drawn that much later.
    const pageScript = setTimeout(() => {
      if (this.run !== run || page.isClosed()) return;
      void page
        .mainFrame()
        .$('body')
        .then((handle) => handle?.dispose())
        .catch(() => undefined);
    }, PAGE_SCRIPT_DELAY_MS);
    page.once('close', () => clearTimeout(pageScript));
  }

  /** Ends the current run as a killed process would: page closed, files and locks released. */
  async end(): Promise<void> {
    const run = this.run;
    if (run === null) return;
    // An exit ends the run and then the preview, whose close ends it again: both wait
    // for the one ending, or the ports would see the run end twice at once.
    await (this.ending.get(run) ?? this.ending.set(run, this.endRun(run)).get(run));
  }

  private readonly ending = new WeakMap<AppRun, Promise<void>>();

  private async endRun(run: AppRun): Promise<void> {
    await this.pageDialogs.answerBeforeLeaving('the app ended');
    this.run = null;
    run.ended = true;
    await this.options.beforeRunEnds?.().catch((error: unknown) => {
      this.log.say(`could not keep the session cookies: ${String(error)}`);
    });
    for (const step of run.onEnd.splice(0)) step();
    run.webViews.dispose();
    this.unwatchCache?.();
    this.unwatchCache = null;
    await this.phoneNetwork.refresh();
    run.frameSessions.dispose();
    await run.cdp.detach().catch(() => undefined);
    if (run.page === this.options.windowPage) {
      await run.page.goto('about:blank').catch(() => undefined);
    } else {
      await run.page.close().catch(() => undefined);
    }
    for (const port of this.ports) await port.ended?.(run);
    this.changed();
  }

  /** The app emptied its web views' cache: the phone-like copies and the engine's own. */
  private async clearWebCache(cdp: {
    send(method: 'Network.clearBrowserCache'): Promise<unknown>;
  }): Promise<void> {
    await this.webCache.clear();
    await cdp.send('Network.clearBrowserCache').catch(() => undefined);
    this.log.say('the web view cache is emptied');
  }

  /** One operation from the app's page over the Playwright binding (any but the web view port's). */
  async call(frame: Frame, op: string, args: Record<string, unknown>): Promise<unknown> {
    const run = this.run;
    if (run === null || frame !== run.page.mainFrame()) {
      this.log.say(
        `refused the host operation "${op}" from ${frame.url() || 'a frame'}: only the app's page may call it`,
      );
      throw new Error('Only the app page may call the preview host');
    }
    return this.answer(run, op, args);
  }

  /** An operation of the app's page, routed to the port that answers its name space. */
  private answer(run: AppRun, op: string, args: Record<string, unknown>): unknown {
    // A round trip and nothing else: the bench's yardstick.
    if (op === 'host.ping') return args;
    const port = this.routes.get(op.split('.', 1)[0] ?? '');
    if (port === undefined) throw unknownOperation(op);
    return port.answer(op, args, run);
  }
}
