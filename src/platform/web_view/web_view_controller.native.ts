import type { WebViewMessageEvent, WebViewNavigation } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { appBuildSettings } from '@/common/constants/build_settings';
import { type Argb, argbToCss } from '@/lib/colour/argb';
import {
  decideDelivery,
  droppedAnswerLine,
  guardedAnswerScript,
  type PageAnswer,
} from '@/lib/page_rules';
import { originOf, webAppOrigin, withoutQuery } from '@/lib/page_rules/web_view_origin';
import {
  corvantaDevice,
  type CorvantaDeviceModule,
  type NativeAppLink,
  type NativePageMessage,
} from '@/platform/app/corvanta_device.native';
import { debugPrint } from '@/platform/app/debug_log';
import { flushCookiesInBackground } from '@/platform/network/cookie_flush.native';

import { routeNativeEvents } from './native_event_routes.native';
import {
  assertChannelName,
  assertLoadable,
  type ChannelMessageHandler,
  type JavaScriptMode,
  type NavigationDelegate,
  type PageDelegate,
  progressPercent,
  type WebResourceError,
  type WebViewCacheMode,
  type WebViewController,
  WebViewNotShownError,
} from './web_view.contract';
import {
  channelBootstrapScript,
  listenerChannelScript,
  newChannelKey,
} from './web_view_channel_script';
import type { ElementConfig, NativeWebViewHandle } from './web_view_element_config.native';
import {
  appLinkStopped,
  openWindow,
  type ShouldStartFacts,
  shouldStartLoad,
} from './web_view_links.native';
import {
  acceptBridgeMessage,
  type AcceptedMessage,
  acceptListenerMessage,
} from './web_view_message_intake.native';
import { attachNativeChannel } from './web_view_native_binding.native';
import { NativeMount } from './web_view_native_mount.native';
import { NavigationReports } from './web_view_navigation.native';
import { PULL_CHANNEL, pullOutcome } from './web_view_pull.native';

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
  private readonly device: CorvantaDeviceModule | null;
  private delegate: NavigationDelegate = {};
  /**
   * Who answers the page's dialogs and permission requests: the library's patch reports
   * them to the local module's hooks, which forward them here.
   */
  pageDelegate: PageDelegate = {};
  private handle: NativeWebViewHandle | null = null;
  private readonly reports = new NavigationReports(() => this.delegate);
  private readonly native: NativeMount;
  private channelKey = newChannelKey();
  /** Top documents started so far: each page start takes the next number. */
  private documents = 0;
  private config: ElementConfig;
  /** The cache mode of the element's last committed render. */
  private renderedCacheMode: ElementConfig['cacheMode'] = 'LOAD_DEFAULT';
  private reloadOnRender = false;
  private readonly listeners = new Set<() => void>();

  constructor(options: Options = {}) {
    this.webAppHost = options.webAppHost ?? appBuildSettings().webAppHost;
    // The web application's own host never opens in the tab: its addresses are the app's
    // links, which bring the user back here.
    this.signInHosts = (options.signInHosts ?? appBuildSettings().signInHosts).filter(
      (host) => host.toLowerCase() !== this.webAppHost.toLowerCase(),
    );
    this.pullToRefresh = options.pullToRefresh ?? appBuildSettings().pullToRefresh;
    this.allowedOrigin = webAppOrigin(this.webAppHost);
    this.device = options.device === undefined ? corvantaDevice() : options.device;
    if (this.device !== null) {
      routeNativeEvents(this.device);
      try {
        this.device.setSignInHosts(this.signInHosts);
      } catch (error) {
        debugPrint(`sign-in hosts decided in JavaScript only: ${String(error)}`);
      }
    }
    this.native = new NativeMount(this.device, {
      receiver: this,
      channels: this.channels,
      webAppHost: this.webAppHost,
      pullToRefresh: this.pullToRefresh,
      currentInstance: () => this.config.instance,
      setMode: (mode) => this.update({ mode }),
      reloadPage: () => this.handle?.reload(),
    });
    flushCookiesInBackground();
    this.config = {
      uri: null,
      javaScriptEnabled: true,
      backgroundColor: '#FFFFFF',
      mediaPlaybackRequiresUserAction: true,
      cacheMode: 'LOAD_DEFAULT',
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
    } else if (mode !== null && mode !== 'none' && this.device !== null) {
      const { nativeId } = this.native;
      // Takes effect from the next document on.
      if (nativeId !== null) {
        await attachNativeChannel(this.device, nativeId, this.webAppHost, name, mode);
      }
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
    this.reports.url = address;
    this.update({ uri: address });
  }

  async canGoBack(): Promise<boolean> {
    await this.reports.backSettled();
    if (this.handle === null) return false;
    if (this.device !== null && this.native.nativeId !== null) {
      try {
        return await this.device.canGoBack(this.native.nativeId);
      } catch {
        // The native web view went away meanwhile: answer from its last report.
      }
    }
    return this.reports.historyBack;
  }

  async goBack(): Promise<void> {
    const handle = this.handle;
    if (handle === null) return;
    // Back in a page's full screen ends it, as in a browser; no history entry is left.
    const { device } = this;
    const { nativeId } = this.native;
    if (device !== null && nativeId !== null) {
      const left = await device.leaveFullScreen(nativeId).catch(() => false);
      if (left) return;
    }
    await this.reports.stepBack(() => handle.goBack());
  }

  async reload(): Promise<void> {
    // A reload right after a new cache mode would reach the native web view before the
    // prop does (a command goes at once, a prop with the next render): it waits for it.
    if (this.config.cacheMode !== this.renderedCacheMode) {
      this.reloadOnRender = true;
      return;
    }
    this.handle?.reload();
  }

  async runJavaScript(script: string): Promise<void> {
    if (this.handle === null) throw new WebViewNotShownError();
    this.handle.injectJavaScript(script);
  }

  /**
   * Checked against the address the native web view reported last (a navigation's start
   * reports its target at once), then again by the guard inside the document.
   */
  async deliverAnswer(answer: PageAnswer): Promise<boolean> {
    const handle = this.handle;
    const decision = decideDelivery({
      allowedOrigin: this.allowedOrigin,
      shownOrigin: originOf(this.reports.url),
      shownDocument: this.documents,
      askedIn: answer.askedIn,
      shown: handle !== null,
    });
    if (!decision.deliver || handle === null) {
      debugPrint(droppedAnswerLine(answer.kind, decision.deliver ? 'not shown' : decision.reason));
      return false;
    }
    handle.injectJavaScript(guardedAnswerScript(answer.script, this.allowedOrigin));
    return true;
  }

  async currentUrl(): Promise<string | null> {
    return this.reports.url;
  }

  async setMediaPlaybackRequiresUserGesture(requires: boolean): Promise<void> {
    this.update({ mediaPlaybackRequiresUserAction: requires });
  }

  async setCacheMode(mode: WebViewCacheMode): Promise<void> {
    this.update({ cacheMode: mode === 'cacheFirst' ? 'LOAD_CACHE_ELSE_NETWORK' : 'LOAD_DEFAULT' });
  }

  async clearCache(): Promise<void> {
    // One cache for the whole app: any mounted web view empties it.
    this.handle?.clearCache?.(true);
  }

  // The element's side.

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): ElementConfig => this.config;

  /** The element committed a render with this cache mode (the prop is on its way to native). */
  readonly renderedWith = (cacheMode: ElementConfig['cacheMode']): void => {
    this.renderedCacheMode = cacheMode;
    if (!this.reloadOnRender || cacheMode !== this.config.cacheMode) return;
    this.reloadOnRender = false;
    this.handle?.reload();
  };

  readonly attach = (handle: NativeWebViewHandle | null): void => {
    this.handle = handle;
  };

  /** The native web view of generation `instance` is on screen under the view `viewTag`. */
  mountNative(instance: number, viewTag: number | null): Promise<void> {
    return this.native.mount(instance, viewTag);
  }

  /** The element of generation `instance` left the screen. */
  unmountNative(instance: number): void {
    this.native.unmount(instance);
  }

  /** A message from the native listener, already filtered there; checked again here. */
  receive(event: NativePageMessage): void {
    const accepted = acceptListenerMessage(event, this.native.nativeId, this.allowedOrigin);
    if (accepted === null) return;
    if (accepted.channel === PULL_CHANNEL) {
      const outcome =
        this.native.pullWatched === event.webViewId ? pullOutcome(accepted.text) : null;
      if (outcome === null) return;
      this.delegate.onPull?.(outcome.pull);
      if (outcome.reloads) void this.reload();
      return;
    }
    this.deliver(accepted);
  }

  /**
   * A navigation the module stopped natively: a sign-in page goes to the Custom Tab, and
   * the link rules say whether anything else leaves the app.
   */
  receiveAppLink(event: NativeAppLink): void {
    if (event.webViewId !== this.native.nativeId) return;
    appLinkStopped(event, this.webAppHost, this.signInHosts);
  }

  /** A message over react-native-webview's bridge: the `script` form's only. */
  readonly onMessage = (event: WebViewMessageEvent): void => {
    if (this.config.mode !== 'script') return;
    const accepted = acceptBridgeMessage(event, this.channelKey, this.allowedOrigin);
    if (accepted !== null) this.deliver(accepted);
  };

  readonly onLoadStart = (event: WebViewNavigationEvent): void => {
    this.documents++;
    this.reports.note(event.nativeEvent.url, event.nativeEvent.canGoBack);
    // Every page (or history entry) gets a new key in the `script` form.
    if (this.config.mode === 'script') this.renewKey();
    this.reports.settle();
  };

  readonly onLoadEnd = (event: WebViewNavigationEvent | WebViewErrorEvent): void => {
    this.reports.note(event.nativeEvent.url, event.nativeEvent.canGoBack);
    this.reports.settle();
  };

  readonly onNavigationStateChange = (event: WebViewNavigation): void => {
    this.reports.note(event.url, event.canGoBack);
  };

  readonly onLoadProgress = (event: WebViewProgressEvent): void => {
    this.reports.note(event.nativeEvent.url, event.nativeEvent.canGoBack);
    this.delegate.onProgress?.(progressPercent(event.nativeEvent.progress));
  };

  readonly onLoad = (event: WebViewNavigationEvent): void => {
    this.reports.loaded(event.nativeEvent.url);
  };

  readonly onError = (error: WebResourceError): void => {
    this.reports.failed(error);
  };

  /**
   * Every navigation the library asks about: the link rules decide, from the frame and
   * the gesture that the app's patch of the library adds to the event, whether it stays,
   * leaves the app or is dropped. (With the module bound, app links never get here.)
   */
  readonly onShouldStartLoadWithRequest = (request: ShouldStartFacts): boolean =>
    shouldStartLoad(request, this.reports.url, this.webAppHost, this.signInHosts);

  /** `target=_blank` and `window.open`, as the link rules say. */
  readonly onOpenWindow = (event: WebViewOpenWindowEvent): void => {
    const facts = event.nativeEvent as WebViewOpenWindowEvent['nativeEvent'] & {
      hasGesture?: boolean;
    };
    openWindow(facts, this.reports.url, this.webAppHost, (target) =>
      this.handle?.injectJavaScript(`window.location.assign(${JSON.stringify(target)});`),
    );
  };

  /**
   * The renderer died (crashed, or the system took its memory): that native web view is
   * dead. A new one replaces it, gets the channel, and loads the address shown last.
   */
  readonly onRenderProcessGone = (event: WebViewRenderProcessGoneEvent): void => {
    const address = this.reports.url ?? this.config.uri;
    debugPrint(
      `WebView renderer ${event.nativeEvent.didCrash ? 'crashed' : 'was killed'}; ` +
        `a new web view loads ${address === null ? 'nothing' : withoutQuery(address)}`,
    );
    this.native.release();
    this.reports.historyBack = false;
    this.update({ instance: this.config.instance + 1, mode: null, uri: address });
  };

  private deliver({ channel, text, sender }: AcceptedMessage): void {
    this.channels.get(channel)?.(text, { ...sender, document: this.documents });
  }

  private renewKey(): void {
    this.channelKey = newChannelKey();
    const bootstrapScript = channelBootstrapScript([...this.channels.keys()], this.channelKey);
    this.update({ bootstrapScript });
    this.handle?.injectJavaScript(bootstrapScript);
  }

  private update(change: Partial<ElementConfig>): void {
    this.config = { ...this.config, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
