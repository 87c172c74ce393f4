import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type { WebViewProgressEvent } from 'react-native-webview/lib/WebViewTypes';

import { type Argb, argbToCss } from '../core/config/theme/theme_record';
import {
  assertChannelName,
  assertLoadable,
  type ChannelMessageHandler,
  type JavaScriptMode,
  type NavigationDelegate,
  progressPercent,
  type WebViewController,
  type WebViewElementProps,
  WebViewNotShownError,
  type WebViewPlatform,
} from './web_view.contract';
import {
  channelBootstrapScript,
  newChannelKey,
  openChannelEnvelope,
} from './web_view_channel_script';

/** What the element renders from; replaced as a whole on every change. */
interface ElementConfig {
  readonly uri: string | null;
  readonly javaScriptEnabled: boolean;
  readonly backgroundColor: string;
  readonly mediaPlaybackRequiresUserAction: boolean;
  readonly bootstrapScript: string;
}

/** The imperative side of react-native-webview that the controller drives. */
export interface NativeWebViewHandle {
  goBack(): void;
  injectJavaScript(script: string): void;
}

let nextId = 1;

/**
 * One web view on the device. react-native-webview keeps the real web view inside its
 * component, so the controller holds the settings and the element renders them; the
 * element gives the controller its handle while it is mounted, and reports
 * navigation back. The element is keyed by the controller, so a new controller is a
 * new native web view with its own history.
 */
export class NativeWebViewController implements WebViewController {
  readonly id = nextId++;
  private readonly channelKey = newChannelKey();
  private readonly channels = new Map<string, ChannelMessageHandler>();
  private delegate: NavigationDelegate = {};
  private handle: NativeWebViewHandle | null = null;
  private url: string | null = null;
  private historyBack = false;
  private config: ElementConfig = {
    uri: null,
    javaScriptEnabled: true,
    backgroundColor: '#FFFFFF',
    mediaPlaybackRequiresUserAction: true,
    bootstrapScript: channelBootstrapScript([], this.channelKey),
  };
  private readonly listeners = new Set<() => void>();

  async addJavaScriptChannel(name: string, onMessage: ChannelMessageHandler): Promise<void> {
    assertChannelName(name);
    this.channels.set(name, onMessage);
    const bootstrapScript = channelBootstrapScript([...this.channels.keys()], this.channelKey);
    this.update({ bootstrapScript });
    // A page already shown gets the channel now; later pages get it at their start.
    this.handle?.injectJavaScript(bootstrapScript);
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

  async loadRequest(address: string): Promise<void> {
    assertLoadable(address);
    this.url = address;
    this.update({ uri: address });
  }

  async canGoBack(): Promise<boolean> {
    return this.handle !== null && this.historyBack;
  }

  async goBack(): Promise<void> {
    this.handle?.goBack();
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

  readonly onMessage = (event: WebViewMessageEvent): void => {
    const envelope = openChannelEnvelope(event.nativeEvent.data, this.channelKey);
    if (envelope === null) return;
    this.channels.get(envelope.channel)?.(envelope.text);
  };

  readonly onNavigationStateChange = (event: WebViewNavigation): void => {
    this.noteNavigation(event.url, event.canGoBack);
  };

  readonly onLoadProgress = (event: WebViewProgressEvent): void => {
    this.noteNavigation(event.nativeEvent.url, event.nativeEvent.canGoBack);
    this.delegate.onProgress?.(progressPercent(event.nativeEvent.progress));
  };

  readonly onError = (description: string, url: string | null): void => {
    this.delegate.onWebResourceError?.({ description, url });
  };

  private noteNavigation(url: string | undefined, canGoBack: boolean): void {
    if (url) this.url = url;
    this.historyBack = canGoBack;
  }

  private update(change: Partial<ElementConfig>): void {
    this.config = { ...this.config, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

let debuggingEnabled = false;
const debuggingListeners = new Set<() => void>();

function subscribeDebugging(listener: () => void): () => void {
  debuggingListeners.add(listener);
  return () => debuggingListeners.delete(listener);
}

function readDebugging(): boolean {
  return debuggingEnabled;
}

// react-native-webview hands addresses outside its origin list to other apps. Nothing
// here vetoes a navigation, so every address stays inside the web view.
const ANY_ORIGIN = ['*'];

function NativeWebViewElement({ controller, style }: WebViewElementProps) {
  if (!(controller instanceof NativeWebViewController)) {
    throw new TypeError('This web view element shows only device web view controllers.');
  }
  const config = useSyncExternalStore(controller.subscribe, controller.snapshot);
  // The switch is process-wide on Android; passing it to every web view keeps it set.
  const debugging = useSyncExternalStore(subscribeDebugging, readDebugging);
  const onError = useCallback(
    (description: string, url: string | null) => controller.onError(description, url),
    [controller],
  );
  return (
    <WebView
      key={controller.id}
      ref={controller.attach}
      style={[styles.fill, { backgroundColor: config.backgroundColor }, style]}
      source={config.uri === null ? undefined : { uri: config.uri, method: 'GET' }}
      originWhitelist={ANY_ORIGIN}
      javaScriptEnabled={config.javaScriptEnabled}
      mediaPlaybackRequiresUserAction={config.mediaPlaybackRequiresUserAction}
      webviewDebuggingEnabled={debugging}
      injectedJavaScriptBeforeContentLoaded={config.bootstrapScript}
      onMessage={controller.onMessage}
      onNavigationStateChange={controller.onNavigationStateChange}
      onLoadProgress={controller.onLoadProgress}
      onError={(event) => onError(event.nativeEvent.description, event.nativeEvent.url ?? null)}
      onHttpError={(event) =>
        onError(`HTTP ${event.nativeEvent.statusCode}`, event.nativeEvent.url ?? null)
      }
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const webViewPlatform = {
  createController: () => new NativeWebViewController(),
  async setWebContentsDebuggingEnabled(enabled: boolean): Promise<void> {
    if (debuggingEnabled === enabled) return;
    debuggingEnabled = enabled;
    for (const listener of [...debuggingListeners]) listener();
  },
  WebViewElement: NativeWebViewElement,
} satisfies WebViewPlatform;
