import type { WebViewMessageEvent, WebViewNavigation } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { appBuildSettings } from '@/common/constants/build_settings';
import { type Argb, argbToCss } from '@/core/config/theme/theme_record';

import { flushCookiesInBackground } from './cookie_flush.native';
import {
  corvantaDevice,
  type CorvantaDeviceModule,
  type NativeAppLink,
  type NativePageMessage,
} from './corvanta_device.native';
import { debugPrint } from './debug_log';
import { routeNativeEvents, routeTo, unroute } from './native_event_routes.native';
import {
  assertChannelName,
  assertLoadable,
  type ChannelMessageHandler,
  type JavaScriptMode,
  type NavigationDelegate,
  type PageDelegate,
  progressPercent,
  type WebResourceError,
  type WebViewController,
  WebViewNotShownError,
} from './web_view.contract';
import {
  channelBootstrapScript,
  choosePageChannelMode,
  documentStartChannelScript,
  listenerChannelScript,
  newChannelKey,
  newListenerName,
  openChannelEnvelope,
  type PageChannelMode,
} from './web_view_channel_script';
import { deviceDownloads } from './web_view_downloads.native';
import {
  appLinkStopped,
  openWindow,
  type ShouldStartFacts,
  shouldStartLoad,
} from './web_view_links.native';
import { originOf, webAppOrigin, withoutQuery } from './web_view_origin';
import { attachPullWatch, PULL_CHANNEL, pullReloads } from './web_view_pull.native';

/** How long `goBack` waits for the web view to report the step back. */
const BACK_SETTLE_MS = 5000;
/**
 * react-native-webview reports a failed page as finished just before the error itself;
 * a finish counts once no error has followed it for this long.
 */
const FINISH_SETTLE_MS = 100;

/** What the element renders from; replaced as a whole on every change. */
export interface ElementConfig {
  readonly uri: string | null;
  readonly javaScriptEnabled: boolean;
  readonly backgroundColor: string;
  readonly mediaPlaybackRequiresUserAction: boolean;
  /** The native web view's generation: a new one after its renderer died. */
  readonly instance: number;
  /**
   * The channel form of the current native web view, or null while it is being set up:
   * until then the element gives react-native-webview no address, so nothing loads
   * before the channel is there. `none`: the module could not bind a WebView whose
   * device has the listener feature; the page loads without a channel rather than over
   * the library's bridge, which is open to every frame of every origin.
   */
  readonly mode: PageChannelMode | 'none' | null;
  /** The page-start script of the `script` form, with the current page's key. */
  readonly bootstrapScript: string;
  /** The page-start script of the `listener` form. */
  readonly listenerScript: string;
}

/** The imperative side of react-native-webview that the controller drives. */
export interface NativeWebViewHandle {
  goBack(): void;
  reload(): void;
  injectJavaScript(script: string): void;
}

interface Options {
  /** The web application's host: the one origin the page channel serves. */
  readonly webAppHost?: string;
  /** The native module; the process's own unless a test gives one. */
  readonly device?: CorvantaDeviceModule | null;
  /** Hosts whose pages open in a Custom Tab; the build's unless a test gives others. */
  readonly signInHosts?: readonly string[];
  /** A pull down at the top reloads the page; the build's setting unless a test gives one. */
  readonly pullToRefresh?: boolean;
}

let nextId = 1;

/** The form for a web view the module could not bind. */
function unboundMode(device: CorvantaDeviceModule | null): 'script' | 'none' {
  try {
    return device?.webViewFeatures().webMessageListener === true ? 'none' : 'script';
  } catch {
    return 'script';
  }
}

/**
 * One web view on the device. react-native-webview keeps the real web view inside its
 * component, so the controller holds the settings and the element renders them. The
 * element gives the controller its handle and the native view's tag while it is
 * mounted; the controller then installs the page channel through the app's native
 * module and only after that lets the address load. The element is keyed by the
 * controller, so a new controller is a new native web view with its own history.
 */
export class NativeWebViewController implements WebViewController {
  readonly id = nextId++;
  private readonly channels = new Map<string, ChannelMessageHandler>();
  private readonly allowedOrigin: string;
  private readonly webAppHost: string;
  private readonly signInHosts: readonly string[];
  private readonly pullToRefresh: boolean;
  /** The native web view whose pull watcher is attached. */
  private pullWatched: number | null = null;
  private readonly device: CorvantaDeviceModule | null;
  private delegate: NavigationDelegate = {};
  /**
   * Who answers the page's dialogs and permission requests. The library's patch reports
   * them to the local module's hooks, which do not forward them yet: until then Android's
   * own dialogs appear and the library's permission handling holds.
   */
  pageDelegate: PageDelegate = {};
  private handle: NativeWebViewHandle | null = null;
  private url: string | null = null;
  private historyBack = false;
  private nativeId: number | null = null;
  /** Counts the element's mounts, so that a set-up outlived by its mount stops. */
  private mounts = 0;
  private channelKey = newChannelKey();
  private pendingBack: Promise<void> | null = null;
  private pendingFinish: ReturnType<typeof setTimeout> | null = null;
  private readonly navigationWaiters = new Set<() => void>();
  private config: ElementConfig;
  private readonly listeners = new Set<() => void>();

  constructor(options: Options = {}) {
    this.webAppHost = options.webAppHost ?? appBuildSettings().webAppHost;
    this.signInHosts = options.signInHosts ?? appBuildSettings().signInHosts;
    this.pullToRefresh = options.pullToRefresh ?? appBuildSettings().pullToRefresh;
    this.allowedOrigin = webAppOrigin(this.webAppHost);
    this.device = options.device === undefined ? corvantaDevice() : options.device;
    if (this.device !== null) routeNativeEvents(this.device);
    flushCookiesInBackground();
    this.config = {
      uri: null,
      javaScriptEnabled: true,
      backgroundColor: '#FFFFFF',
      mediaPlaybackRequiresUserAction: true,
      instance: 1,
      mode: null,
      bootstrapScript: channelBootstrapScript([], this.channelKey),
      listenerScript: listenerChannelScript([]),
    };
  }

  async addJavaScriptChannel(name: string, onMessage: ChannelMessageHandler): Promise<void> {
    assertChannelName(name);
    this.channels.set(name, onMessage);
    const names = [...this.channels.keys()];
    const bootstrapScript = channelBootstrapScript(names, this.channelKey);
    this.update({ bootstrapScript, listenerScript: listenerChannelScript(names) });
    const { mode } = this.config;
    if (mode === 'script') {
      // A page already shown gets the channel now; later pages get it at their start.
      this.handle?.injectJavaScript(bootstrapScript);
    } else if (mode !== null && mode !== 'none' && this.device !== null && this.nativeId !== null) {
      // Takes effect from the next document on.
      await this.attachNativeChannel(this.device, this.nativeId, name, mode);
    }
  }

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this.update({ javaScriptEnabled: mode === 'unrestricted' });
  }

  async setBackgroundColor(color: Argb): Promise<void> {
    this.update({ backgroundColor: argbToCss(color) });
  }

  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.delegate = delegate;
  }

  async setPageDelegate(delegate: PageDelegate): Promise<void> {
    this.pageDelegate = delegate;
  }

  async loadRequest(address: string): Promise<void> {
    assertLoadable(address);
    this.url = address;
    this.update({ uri: address });
  }

  async canGoBack(): Promise<boolean> {
    await this.pendingBack;
    if (this.handle === null) return false;
    if (this.device !== null && this.nativeId !== null) {
      try {
        return await this.device.canGoBack(this.nativeId);
      } catch {
        // The native web view went away meanwhile: answer from its last report.
      }
    }
    return this.historyBack;
  }

  async goBack(): Promise<void> {
    const handle = this.handle;
    if (handle === null) return;
    const settled = this.nextNavigation(BACK_SETTLE_MS);
    this.pendingBack = settled;
    handle.goBack();
    await settled;
    if (this.pendingBack === settled) this.pendingBack = null;
  }

  async reload(): Promise<void> {
    this.handle?.reload();
  }

  async runJavaScript(script: string): Promise<void> {
    if (this.handle === null) throw new WebViewNotShownError();
    this.handle.injectJavaScript(script);
  }

  async currentUrl(): Promise<string | null> {
    return this.url;
  }

  async setMediaPlaybackRequiresUserGesture(requires: boolean): Promise<void> {
    this.update({ mediaPlaybackRequiresUserAction: requires });
  }

  // The element's side.

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): ElementConfig => this.config;

  readonly attach = (handle: NativeWebViewHandle | null): void => {
    this.handle = handle;
  };

  /**
   * The native web view of generation `instance` is on screen under the view `viewTag`:
   * installs the channel in the best form the device allows, then lets the address load.
   */
  async mountNative(instance: number, viewTag: number | null): Promise<void> {
    const mount = ++this.mounts;
    const current = () => mount === this.mounts && instance === this.config.instance;
    const { device } = this;
    let mode: PageChannelMode | 'none' = unboundMode(device);
    if (device !== null && viewTag !== null) {
      try {
        const nativeId = await device.bindWebView(viewTag);
        if (!current()) {
          device.releaseWebView(nativeId).catch(() => undefined);
          return;
        }
        this.nativeId = nativeId;
        routeTo(nativeId, this);
        const chosen = choosePageChannelMode(device.webViewFeatures());
        if (chosen !== 'script') {
          for (const name of this.channels.keys()) {
            await this.attachNativeChannel(device, nativeId, name, chosen);
          }
        }
        // blob: and data: downloads need the app's own reader at document start.
        if (chosen === 'documentStart') {
          await deviceDownloads()
            ?.prepare(nativeId, this.webAppHost)
            .catch((error: unknown) => debugPrint(`No in-page downloads: ${String(error)}`));
          if (this.pullToRefresh) {
            await attachPullWatch(device, nativeId, this.webAppHost).then(
              () => (this.pullWatched = nativeId),
              (error: unknown) => debugPrint(`No pull to refresh: ${String(error)}`),
            );
          }
        } else if (this.pullToRefresh) {
          debugPrint('No pull to refresh: this WebView runs no document-start script');
        }
        mode = chosen;
      } catch (error) {
        mode = unboundMode(device);
        debugPrint(
          mode === 'script'
            ? `WebView channel falls back to the page-start script: ${String(error)}`
            : `WebView has no page channel: ${String(error)}`,
        );
      }
    }
    if (!current()) return;
    this.update({ mode });
  }

  /** The element of generation `instance` left the screen. */
  unmountNative(instance: number): void {
    if (instance !== this.config.instance) return;
    this.mounts++;
    this.releaseNative();
    // A later mount (the same controller shown again) is a new native web view: nothing
    // may load in it before its channel is attached.
    this.update({ mode: null });
  }

  /** A message from the native listener, already filtered there; checked again here. */
  receive(event: NativePageMessage): void {
    if (event.webViewId !== this.nativeId) return;
    const { message, sourceOrigin, isMainFrame, pageUrl } = event;
    if (typeof message !== 'string' || isMainFrame !== true) return;
    if (sourceOrigin !== this.allowedOrigin) return;
    if (event.channel === PULL_CHANNEL) {
      if (this.pullWatched === event.webViewId && pullReloads(message)) void this.reload();
      return;
    }
    this.channels.get(event.channel)?.(message, {
      origin: sourceOrigin,
      isMainFrame: true,
      pageUrl: typeof pageUrl === 'string' ? pageUrl : null,
    });
  }

  /** A navigation the module stopped natively: the link rules say whether it leaves the app. */
  receiveAppLink(event: NativeAppLink): void {
    if (event.webViewId !== this.nativeId) return;
    appLinkStopped(event, this.webAppHost);
  }

  /**
   * A message over react-native-webview's bridge (the `script` form only): it counts
   * when it carries this page's key and the event's origin is the web application's.
   */
  readonly onMessage = (event: WebViewMessageEvent): void => {
    if (this.config.mode !== 'script') return;
    const { data, url } = event.nativeEvent as { data: unknown; url?: string };
    if (typeof data !== 'string') return;
    const envelope = openChannelEnvelope(data, this.channelKey);
    if (envelope === null) return;
    const origin = originOf(url);
    if (origin !== this.allowedOrigin) return;
    // The library reads the event's address from the WebView when the message arrives.
    this.channels.get(envelope.channel)?.(envelope.text, {
      origin,
      isMainFrame: true,
      pageUrl: url ?? null,
    });
  };

  readonly onLoadStart = (event: WebViewNavigationEvent): void => {
    this.noteNavigation(event.nativeEvent.url, event.nativeEvent.canGoBack);
    // Every page (or history entry) gets a new key in the `script` form.
    if (this.config.mode === 'script') this.renewKey();
    this.settleNavigation();
  };

  readonly onLoadEnd = (event: WebViewNavigationEvent | WebViewErrorEvent): void => {
    this.noteNavigation(event.nativeEvent.url, event.nativeEvent.canGoBack);
    this.settleNavigation();
  };

  readonly onNavigationStateChange = (event: WebViewNavigation): void => {
    this.noteNavigation(event.url, event.canGoBack);
  };

  readonly onLoadProgress = (event: WebViewProgressEvent): void => {
    this.noteNavigation(event.nativeEvent.url, event.nativeEvent.canGoBack);
    this.delegate.onProgress?.(progressPercent(event.nativeEvent.progress));
  };

  readonly onLoad = (event: WebViewNavigationEvent): void => {
    const { url } = event.nativeEvent;
    if (this.pendingFinish !== null) clearTimeout(this.pendingFinish);
    this.pendingFinish = setTimeout(() => {
      this.pendingFinish = null;
      this.delegate.onPageFinished?.(url);
    }, FINISH_SETTLE_MS);
  };

  readonly onError = (error: WebResourceError): void => {
    if (error.httpStatus === null && this.pendingFinish !== null) {
      clearTimeout(this.pendingFinish);
      this.pendingFinish = null;
    }
    this.delegate.onWebResourceError?.(error);
  };

  /**
   * Every navigation the library asks about: the link rules decide, from the frame and
   * the gesture that the app's patch of the library adds to the event, whether it stays,
   * leaves the app or is dropped. (With the module bound, app links never get here.)
   */
  readonly onShouldStartLoadWithRequest = (request: ShouldStartFacts): boolean =>
    shouldStartLoad(request, this.url, this.webAppHost, this.signInHosts);

  /** `target=_blank` and `window.open`, as the link rules say. */
  readonly onOpenWindow = (event: WebViewOpenWindowEvent): void => {
    const facts = event.nativeEvent as WebViewOpenWindowEvent['nativeEvent'] & {
      hasGesture?: boolean;
    };
    openWindow(facts, this.url, this.webAppHost, (target) =>
      this.handle?.injectJavaScript(`window.location.assign(${JSON.stringify(target)});`),
    );
  };

  /**
   * The renderer died (crashed, or the system took its memory): that native web view is
   * dead. A new one replaces it, gets the channel, and loads the address shown last.
   */
  readonly onRenderProcessGone = (event: WebViewRenderProcessGoneEvent): void => {
    const address = this.url ?? this.config.uri;
    debugPrint(
      `WebView renderer ${event.nativeEvent.didCrash ? 'crashed' : 'was killed'}; ` +
        `a new web view loads ${address === null ? 'nothing' : withoutQuery(address)}`,
    );
    this.releaseNative();
    this.historyBack = false;
    this.update({ instance: this.config.instance + 1, mode: null, uri: address });
  };

  private async attachNativeChannel(
    device: CorvantaDeviceModule,
    nativeId: number,
    channel: string,
    mode: Exclude<PageChannelMode, 'script'>,
  ): Promise<void> {
    const listenerName = mode === 'documentStart' ? newListenerName() : channel;
    const script =
      mode === 'documentStart' ? documentStartChannelScript(listenerName, channel) : null;
    await device.attachPageChannel(nativeId, this.webAppHost, channel, listenerName, script);
  }

  private releaseNative(): void {
    const { nativeId, device } = this;
    if (nativeId === null) return;
    this.nativeId = null;
    unroute(nativeId);
    device?.releaseWebView(nativeId).catch(() => undefined);
  }

  private renewKey(): void {
    this.channelKey = newChannelKey();
    const bootstrapScript = channelBootstrapScript([...this.channels.keys()], this.channelKey);
    this.update({ bootstrapScript });
    this.handle?.injectJavaScript(bootstrapScript);
  }

  /** Resolves at the next navigation the web view reports, or after `timeoutMs`. */
  private nextNavigation(timeoutMs: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.navigationWaiters.delete(done);
        resolve();
      };
      const timer = setTimeout(done, timeoutMs);
      this.navigationWaiters.add(done);
    });
  }

  private settleNavigation(): void {
    for (const done of [...this.navigationWaiters]) done();
  }

  private noteNavigation(url: string | undefined, canGoBack: boolean): void {
    if (url) this.url = url;
    this.historyBack = canGoBack;
  }

  private update(change: Partial<ElementConfig>): void {
    this.config = { ...this.config, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
