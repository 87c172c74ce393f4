import type { BrowserContext, Page, Worker } from 'playwright-core';

import { PAGE_CHANNEL_NAME } from '@/features/main/presentation/bridge/page_message';
import type { PermissionStatus } from '@/platform/permissions/permission_handler.contract';

import { tapWorker } from '../browser/console_tap';
import { HOSTS, SHELL_ORIGIN } from '../network/hosts';
import type { HttpSender } from '../network/http_sender';
import { PhoneNetwork } from '../network/phone_network';
import type { SignInDoor } from '../network/sign_in_door';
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
import { ensureChannelScript } from '../web_view/channel_script';
import { DownloadsHost } from '../web_view/downloads';
import { FileChooserHost } from '../web_view/file_chooser';
import { LinkRulesHost } from '../web_view/link_rules';
import { PageDialogsHost } from '../web_view/page_dialogs';
import { PagePermissionsHost } from '../web_view/page_permissions';
import { PullToRefreshHost } from '../web_view/pull_to_refresh';
import { WebViewHost } from '../web_view/web_view';
import type { WebViews } from '../web_view/web_views';
import type { AppRun, LaunchSpec } from './app_run';
import { prepareHostContext } from './context_setup';
import { fixedAnswers, hostAnswersScript } from './host_answers';
import type { HostPort, HostServices } from './host_port';
import { HostRoutes, PING } from './host_routes';
import type { LogBook } from './log';
import { endRun } from './run_end';
import { listenToRun, newRun, openApp, type RunLaunchParts } from './run_launch';

export type { Lifecycle } from '../ports/app_lifecycle';
export type { SmsPrompt } from '../ports/sms_consent';
export type { LaunchSpec } from './app_run';

const APP_NAME = 'کروانتا';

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
  /** Told of the browser's navigations to sign-in pages, which it answers. */
  readonly signInDoor?: Pick<SignInDoor, 'navigationSeen'>;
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
 * The device around the app. It makes the host side of each port (one module per port,
 * named after the port's contract in `src/platform/`), joins their operations as the whole
 * protocol (`host_routes.ts`), and starts and ends the app's runs (`run_launch.ts`,
 * `run_end.ts`). The panel and the tests drive the same modules.
 */
export class AppHost {
  private run: AppRun | null = null;
  private readonly knownChannels = new Set<string>();
  private readonly listeners = new Set<HostStateListener>();
  private readonly services: HostServices;
  private readonly ports: HostPort[] = [];
  private readonly routes: HostRoutes;
  launches = 0;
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
    this.webView = add(new WebViewHost());
    this.pageDialogs = add(
      new PageDialogsHost(services, { appDraws: options.appDrawsPageDialogs !== false }),
    );
    this.pagePermissions = add(new PagePermissionsHost(services));
    this.links = new LinkRulesHost(services, this.urlLauncher);
    this.downloads = add(new DownloadsHost(services, options.downloadsDir));
    const files = add(new FileSystemPort());
    const documents = add(new DocumentsDirectoryHost(options.documentsDir));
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
    const overlay = add(new SystemOverlayHost(this.sms, this.permissions));
    // The whole protocol, port by port: an operation no port answers does not compile here.
    this.routes = new HostRoutes(
      {
        ...PING,
        ...this.cookies.ops,
        ...this.sms.ops,
        ...this.push.ops,
        ...this.deepLinks.ops,
        ...this.permissions.ops,
        ...this.backButton.ops,
        ...this.urlLauncher.ops,
        ...this.processExit.ops,
        ...this.http.ops,
        ...this.screen.ops,
        ...this.statusBar.ops,
        ...this.webView.ops,
        ...this.pageDialogs.ops,
        ...this.pagePermissions.ops,
        ...files.ops,
        ...documents.ops,
        ...this.network.ops,
        ...this.networkEvents.ops,
        ...overlay.ops,
      },
      this.ports,
    );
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
  static prepareContext(context: BrowserContext, hostOf: () => AppHost | null): Promise<void> {
    return prepareHostContext(context, hostOf);
  }

  /** Starts the app: a new page on the app's address, with the launch message or link given. */
  async launch(spec: LaunchSpec = {}): Promise<void> {
    // The new page opens before the old one closes: Chromium ends its session (and drops
    // session cookies) when its last page closes, where a phone keeps them.
    const page = this.options.windowPage ?? (await this.options.context.newPage());
    await this.end();
    // The app's own channel is known before its first web view: no script to add then.
    await ensureChannelScript(this.options.context, this.knownChannels, PAGE_CHANNEL_NAME);
    const parts: RunLaunchParts = {
      context: this.options.context,
      log: this.log,
      routes: this.routes,
      answersScript: hostAnswersScript(fixedAnswers(this.ports)),
      knownChannels: this.knownChannels,
      urlLauncher: this.urlLauncher,
      links: this.links,
      downloads: this.downloads,
      phoneNetwork: this.phoneNetwork,
      webCache: this.webCache,
      signInDoor: this.options.signInDoor,
      isCurrent: (run) => this.run === run && !run.ended,
    };
    const run = await newRun(parts, page, spec);
    this.run = run;
    this.launches++;
    for (const port of this.ports) await port.launched?.(run);
    await this.links.watch(run);
    await listenToRun(parts, run);
    this.changed();
    this.launchedAt = Date.now();
    await openApp(parts, run);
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
    await endRun(run, {
      log: this.log,
      ports: this.ports,
      pageDialogs: this.pageDialogs,
      phoneNetwork: this.phoneNetwork,
      windowPage: this.options.windowPage,
      beforeRunEnds: this.options.beforeRunEnds,
      letGo: () => {
        this.run = null;
      },
    });
    this.changed();
  }
}
