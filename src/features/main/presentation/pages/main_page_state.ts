import { sendFirebaseFCMTokenToWebPage } from '@/core/service/firebase/fcm_token_hand_over';
import { _firebaseLinkFor, lastNotificationLink } from '@/core/service/firebase/push_links';
import { logoutClearCookie } from '@/core/service/logout/logout_clear_cookie';
import { RefreshQueue } from '@/core/service/refresh_token/refresh_queue';
import { initSMSService } from '@/core/service/sms/sms_service';
import { toastShow } from '@/core/uikit/toast';
import { markAsAppLink, startAddress } from '@/features/main/address/app_link';
import { downloadToastKind, downloadToastText } from '@/features/main/downloads/download_toast';
import { type LoadFailure, loadFailureOf } from '@/features/main/load_error/load_failure';
import { PageHealer } from '@/features/main/load_error/page_healer';
import { httpPageProber } from '@/features/main/load_error/page_probe';
import { serverErrorOf } from '@/features/main/load_error/server_error_rule';
import { OneAtATime } from '@/features/main/page_requests/one_at_a_time';
import { PageRequests } from '@/features/main/page_requests/page_requests';
import {
  channelLogLine,
  echoScript,
  isWebApplicationPage,
  isWebApplicationSender,
  messageName,
  PAGE_CHANNEL_NAME,
  recognisePageMessage,
  refreshTokenOf,
} from '@/features/main/presentation/bridge/page_message';
import { debugPrint } from '@/platform/app/debug_log';
import type { DeepLinkSource } from '@/platform/links/deep_link_source.contract';
import type { CookieManager } from '@/platform/network/cookie_manager.contract';
import {
  type ChannelMessageSender,
  hasScheme,
  type PullIndicatorState,
  type WebResourceError,
  type WebViewController,
} from '@/platform/web_view/web_view.contract';

import type { MainPageDependencies } from './main_page_ports';

/** The web view's background: opaque white. */
const WEB_VIEW_BACKGROUND = 0xffffffff;
const IDLE_PULL: PullIndicatorState = { kind: 'idle' };

/** Starts work whose outcome nobody waits for; a failure is only logged, if at all. */
function unawaited(work: Promise<unknown>, onError?: (error: unknown) => void): void {
  work.catch((error: unknown) => onError?.(error));
}

/**
 * The logic of the main page: the one place where web views are created, the page
 * bridge's receiving end, deep links and the back action. The page around it draws
 * the current web view and supplies re-rendering and the dialogs.
 */
export class MainPageState {
  /** The web view shown now; replaced by every `init`. */
  webViewController: WebViewController | null = null;
  private _cookieManager: CookieManager | null = null;
  readonly startUrl: string;
  deepLinkSource: DeepLinkSource | null = null;
  /** The pages' own dialogs and permission requests. */
  readonly pageRequests: PageRequests;
  private readonly notificationDialog = new OneAtATime();
  /** Token refreshes, one at a time, the newest winning. */
  private readonly refreshes: RefreshQueue;

  /** Why the current web view's page could not be opened; the error screen covers it then. */
  loadError: LoadFailure | null = null;
  /** Whether the page is being loaded again from the error screen. */
  reloading = false;
  /** What pull to refresh shows over the web view. */
  pull: PullIndicatorState = IDLE_PULL;
  /** Brings the page back after network trouble; says whether a saved copy is shown. */
  readonly healer: PageHealer;
  private readonly stops: Array<() => void> = [];

  constructor(private readonly deps: MainPageDependencies) {
    this.startUrl = startAddress(deps.settings.webAppHost, deps.settings.appSource);
    this.refreshes = new RefreshQueue(
      (url) => deps.view.rebuild(() => this.init(url)),
      () => this.cookieManager,
      this.startUrl,
      // The session is replaced: nothing of the old one may open from the cache offline.
      () => this.webViewController?.clearCache() ?? Promise.resolve(),
    );
    this.healer = new PageHealer({
      webAppHost: deps.settings.webAppHost,
      reload: (why) => this.reloadPage(why),
      probe: deps.probe ?? httpPageProber(),
      setOffline: (offline) => {
        const controller = this.webViewController;
        if (controller !== null)
          unawaited(controller.setCacheMode(offline ? 'cacheFirst' : 'default'));
      },
      changed: () => deps.view.rebuild(() => undefined),
      log: debugPrint,
    });
    this.pageRequests = new PageRequests({
      webAppHost: deps.settings.webAppHost,
      declared: {
        geolocation: deps.settings.geolocation ?? false,
        camera: deps.settings.camera ?? false,
        microphone: deps.settings.microphone ?? false,
      },
      currentWebView: () => this.webViewController,
      showDialog: (request, gone) => deps.view.showPageDialog(deps.view.context, request, gone),
      runtimePermissions: deps.platform.runtimePermissions,
    });
  }

  /** Created at first use, then kept; shared by the token refresh and the log-out. */
  get cookieManager(): CookieManager {
    this._cookieManager ??= this.deps.platform.cookies.createCookieManager();
    return this._cookieManager;
  }

  /** Called once, when the page is first inserted. */
  initState(): void {
    const links = _firebaseLinkFor();
    const onPushLink = () => {
      const link = links.value;
      if (link !== null) this.deps.view.rebuild(() => this.init(link));
    };
    links.addListener(onPushLink);
    this.stops.push(() => links.removeListener(onPushLink));
    unawaited(this.initDeepLinks());
    const { connectivity, foreground, downloads } = this.deps.platform;
    for (const stop of [
      connectivity?.listen((connected) => this.healer.connectivity(connected)),
      foreground?.listen((inFront) => this.healer.setForeground(inFront)),
      downloads?.listen((outcome) =>
        toastShow(downloadToastText(outcome), downloadToastKind(outcome)),
      ),
    ]) {
      if (stop !== undefined) this.stops.push(stop);
    }
    // A launch link no web view can load would leave the page without any web view for
    // the whole run: the start page is shown instead.
    if (lastNotificationLink === null || !this.init(lastNotificationLink)) this.init(this.startUrl);
  }

  /**
   * The page is gone: its retries stop, and neither the system's reports nor push and
   * app links reach it (a page made again later would otherwise load each link twice).
   */
  dispose(): void {
    this.healer.close();
    for (const stop of this.stops.splice(0)) stop();
  }

  /**
   * A new web view on the address becomes the current one; the previous one is simply
   * dropped. Does not re-render: callers after the first build wrap it in `rebuild`.
   * An address no web view can load is logged and changes nothing; the answer says
   * whether a web view was created.
   */
  init(address: string): boolean {
    if (!hasScheme(address)) {
      debugPrint(`WebView cannot load the address ${messageName(address)}`);
      return false;
    }
    const { webViews } = this.deps.platform;
    const controller = webViews.createController();
    unawaited(
      controller.addJavaScriptChannel(PAGE_CHANNEL_NAME, (message, sender) =>
        unawaited(this.onPageMessage(message, sender, controller)),
      ),
    );
    unawaited(controller.setJavaScriptMode('unrestricted'));
    unawaited(controller.setBackgroundColor(WEB_VIEW_BACKGROUND));
    unawaited(
      controller.setNavigationDelegate({
        onProgress: (progress) => {
          debugPrint(`WebView is loading (progress : ${progress}%)`);
          // The reload a pull started has begun: its own progress takes over.
          if (this.pull.kind === 'reloading') this.showPull(controller, IDLE_PULL);
        },
        onPull: (pull) => this.showPull(controller, pull),
        onWebResourceError: (error) => this.onLoadError(controller, error),
        onPageFinished: (url) => this.onPageFinished(controller, url),
      }),
    );
    unawaited(controller.setPageDelegate(this.pageRequests.delegateFor(controller)));
    const previous = this.webViewController;
    this.webViewController = controller;
    if (previous !== null) this.pageRequests.dropped(previous);
    // The new web view has not failed yet; the old one's error screen goes with it.
    this.loadError = null;
    this.reloading = false;
    this.pull = IDLE_PULL;
    this.healer.reset();
    // Offline, a new web view takes pages from the cache too, from its first load on.
    if (this.healer.offline) unawaited(controller.setCacheMode('cacheFirst'));
    unawaited(controller.loadRequest(address), (error) =>
      debugPrint(`WebView cannot load the address ${messageName(address)}: ${String(error)}`),
    );
    if (this.deps.settings.debug) unawaited(webViews.setWebContentsDebuggingEnabled(true));
    unawaited(controller.setMediaPlaybackRequiresUserGesture(false));
    return true;
  }

  /** Opens every link the platform routes to the application, marked as from the app. */
  async initDeepLinks(): Promise<void> {
    const source = this.deps.platform.deepLinks;
    this.deepLinkSource = source;
    const stop = source.listen((link) => {
      debugPrint(`onAppLink: ${link}`);
      const marked = markAsAppLink(link, this.deps.settings.appSource);
      if (marked === null) return;
      this.deps.view.rebuild(() => this.init(marked));
    });
    this.stops.push(stop);
  }

  /**
   * The echo: the page message run as the argument of the page's receiving function, in
   * the current web view. Page text runs as script here, so the channel handler calls it
   * only once the sender check has passed for that same web view, and the web view runs
   * it only in the posting document (`askedIn`) or a later one of the web application.
   */
  sendMessageToWebView(message: string, askedIn: number | null = null): void {
    const controller = this.webViewController;
    if (controller === null) return;
    unawaited(controller.deliverAnswer({ kind: 'echo', script: echoScript(message), askedIn }));
  }

  /**
   * The channel handler. Every message is logged (up to its query, which may hold a
   * token). The rest needs a sender that is the top frame of a web application page (the
   * sender's origin) and a web view that shows a page of the web application (its
   * address: the one the web view read when the message arrived where the platform
   * reports it, else the current one's); both must hold. Then the message is echoed (page
   * text run as script, so only into the web view that posted it, verbatim) and a
   * recognised request acts, on the web view current on arrival.
   */
  async onPageMessage(
    message: string,
    sender: ChannelMessageSender,
    poster: WebViewController | null = null,
  ): Promise<void> {
    debugPrint(channelLogLine(message));
    if (!isWebApplicationSender(sender, this.deps.settings.webAppHost)) return;
    const controller = this.webViewController;
    if (controller === null) return;
    const fromCurrent = poster === null || poster === controller;
    let address: string | null;
    if (fromCurrent && sender.pageUrl !== undefined) {
      address = sender.pageUrl;
    } else {
      try {
        address = await controller.currentUrl();
      } catch {
        return;
      }
    }
    if (!isWebApplicationPage(address, this.deps.settings.webAppHost)) return;
    const askedIn = sender.document ?? null;
    if (fromCurrent && this.webViewController === controller) {
      this.sendMessageToWebView(message, askedIn);
    }
    const request = recognisePageMessage(message);
    if (request === null) return;
    const { platform, view } = this.deps;
    switch (request) {
      case 'fcmToken':
        unawaited(
          sendFirebaseFCMTokenToWebPage(
            controller,
            view.context,
            {
              permissionHandler: platform.permissions,
              openSetting: (context) => this.openNotificationDialog(context),
              registry: this.deps.registry,
            },
            askedIn,
          ),
        );
        return;
      case 'otpFromSms':
        initSMSService(controller, platform.smsConsent, askedIn);
        return;
      case 'refreshToken':
        this.refreshes.request(refreshTokenOf(message));
        return;
      case 'logout':
        unawaited(logoutClearCookie(this.cookieManager, controller));
        return;
    }
  }

  /**
   * The notification-permission dialog, at most one at a time: a page that asks for the
   * push token again while it is shown gets nothing more, and a log line.
   */
  private openNotificationDialog(context: unknown): void {
    if (!this.notificationDialog.run(() => this.deps.view.openSetting(context))) {
      debugPrint('the notification permission dialog is shown already: the request is dropped');
    }
  }

  /** The error screen's try again: the failed address at once, in the same web view. */
  tryAgain(): void {
    if (this.loadError === null) return;
    this.healer.tryAgain();
  }

  /** The shown entry loaded again in the same web view (its history keeps one entry). */
  private reloadPage(why: string): void {
    const controller = this.webViewController;
    if (controller === null) return;
    debugPrint(
      this.loadError === null
        ? `WebView reloads the page (${why})`
        : `WebView reloads the page that failed (${why})`,
    );
    if (this.loadError !== null) {
      this.deps.view.rebuild(() => {
        this.reloading = true;
      });
    }
    unawaited(controller.reload(), (error) =>
      debugPrint(`WebView could not reload: ${String(error)}`),
    );
  }

  private showPull(controller: WebViewController, pull: PullIndicatorState): void {
    if (controller !== this.webViewController) return;
    if (pull.kind === this.pull.kind && pull.kind === 'idle') return;
    this.deps.view.rebuild(() => {
      this.pull = pull;
    });
  }

  private onLoadError(controller: WebViewController, error: WebResourceError): void {
    if (controller !== this.webViewController) return;
    const serverError = serverErrorOf(error);
    if (serverError !== null) {
      this.healer.serverError(serverError);
      return;
    }
    const failure = loadFailureOf(error);
    if (failure === null) return;
    debugPrint(
      `WebView could not open the page (${failure.kind}: ${error.description}); the error screen covers it`,
    );
    this.showLoadError(failure);
  }

  private showLoadError(failure: LoadFailure): void {
    this.deps.view.rebuild(() => {
      this.loadError = failure;
      this.reloading = false;
    });
    this.healer.loadFailed(failure);
  }

  private onPageFinished(controller: WebViewController, url: string): void {
    if (controller !== this.webViewController) return;
    if (this.healer.pageFinished(url) === 'notAllowedOffline') {
      // Offline, a page comes only from the cache, and only the web application's may.
      debugPrint(
        'WebView opened a saved copy of a page of another host offline; the error screen covers it',
      );
      this.showLoadError({ kind: 'offline', url });
      return;
    }
    if (this.loadError === null) return;
    debugPrint('WebView opened the page; the error screen is gone');
    this.deps.view.rebuild(() => {
      this.loadError = null;
      this.reloading = false;
    });
  }

  /** The system back action: back in the web view's history, or the exit confirmation. */
  async onBackRequest(): Promise<void> {
    const controller = this.webViewController;
    const canGoBack = controller === null ? false : await controller.canGoBack();
    if (canGoBack && controller !== null) {
      await controller.goBack();
      return;
    }
    const { view } = this.deps;
    if (view.isMounted()) unawaited(Promise.resolve().then(() => view.exitToApp(view.context)));
  }
}
