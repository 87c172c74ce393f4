/**
 * The device web view under test: react-native-webview and the cookie store played by
 * mocks that record what the element hands them, the app's native module played by
 * `FakeDevice`, and the element shown for a controller. Its mocks hold for every module
 * loaded after it, so a test file imports it before the web view's own modules (its `./`
 * imports, which come last); its hooks reset the mocks around every test of that file.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import * as ReactNative from 'react-native';

import type {
  CorvantaDeviceModule,
  NativeAppLink,
  NativePageMessage,
} from '@/platform/app/corvanta_device.native';
import { NativeWebViewController, webViewPlatform } from '@/platform/web_view/web_view.native';

export interface MockWebViewProps {
  source?: { uri: string; method: string };
  injectedJavaScriptBeforeContentLoaded?: string;
  javaScriptEnabled: boolean;
  mediaPlaybackRequiresUserAction: boolean;
  webviewDebuggingEnabled: boolean;
  originWhitelist: string[];
  thirdPartyCookiesEnabled: boolean;
  geolocationEnabled: boolean;
  allowFileAccess: boolean;
  allowFileAccessFromFileURLs: boolean;
  allowUniversalAccessFromFileURLs: boolean;
  mixedContentMode: string;
  setSupportMultipleWindows: boolean;
  cacheMode: string;
  onMessage?: (event: { nativeEvent: { data: unknown; url: string } }) => void;
  onLoadStart(event: { nativeEvent: { url: string; canGoBack: boolean } }): void;
  onLoadEnd(event: { nativeEvent: { url: string; canGoBack: boolean } }): void;
  onLoadProgress(event: {
    nativeEvent: { progress: number; url: string; canGoBack: boolean };
  }): void;
  onNavigationStateChange(event: { url: string; canGoBack: boolean }): void;
  onShouldStartLoadWithRequest(request: {
    url: string;
    isForMainFrame?: boolean;
    hasGesture?: boolean;
    currentUrl?: string | null;
  }): boolean;
  onOpenWindow(event: { nativeEvent: { targetUrl: string; hasGesture?: boolean } }): void;
  onRenderProcessGone(event: { nativeEvent: { didCrash: boolean } }): void;
  allowsFullscreenVideo: boolean;
}

export const mockWebView = {
  mounts: 0,
  props: null as MockWebViewProps | null,
  injected: [] as string[],
  back: 0,
  reloads: 0,
  /** `clearCache(includeDiskFiles)` calls, by their argument. */
  cacheClears: [] as boolean[],
};

jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const WebView = React.forwardRef((props: MockWebViewProps, ref) => {
    React.useEffect(() => {
      mockWebView.mounts += 1;
    }, []);
    mockWebView.props = props;
    React.useImperativeHandle(ref, () => ({
      goBack: () => (mockWebView.back += 1),
      reload: () => (mockWebView.reloads += 1),
      injectJavaScript: (script: string) => mockWebView.injected.push(script),
      clearCache: (includeDiskFiles: boolean) => mockWebView.cacheClears.push(includeDiskFiles),
    }));
    return null;
  });
  return { WebView };
});

export const mockCookies = { flush: jest.fn(async () => true) };
jest.mock('@react-native-cookies/cookies', () => ({
  __esModule: true,
  default: { flush: () => mockCookies.flush() },
}));

/** The app's native module as a test plays it: records calls, delivers messages. */
export class FakeDevice implements CorvantaDeviceModule {
  features = { documentStartScript: true, webMessageListener: true };
  readonly calls: string[] = [];
  readonly scripts: (string | null)[] = [];
  back = false;
  failBind = false;
  private nextId = 1;
  private listener: ((message: NativePageMessage) => void) | null = null;
  private linkListener: ((link: NativeAppLink) => void) | null = null;

  webViewFeatures() {
    return this.features;
  }
  async bindWebView(viewTag: number): Promise<number> {
    this.calls.push(`bind ${viewTag}`);
    if (this.failBind) throw new Error('no web view under the view');
    return this.nextId++;
  }
  async attachPageChannel(
    webViewId: number,
    host: string,
    channel: string,
    listenerName: string,
    script: string | null,
  ): Promise<void> {
    this.calls.push(
      `attach ${webViewId} ${host} ${channel} ${listenerName === channel ? channel : 'private'}`,
    );
    this.scripts.push(script);
  }
  async canGoBack(webViewId: number): Promise<boolean> {
    this.calls.push(`canGoBack ${webViewId}`);
    return this.fullScreen || this.back;
  }
  fullScreen = false;
  async leaveFullScreen(webViewId: number): Promise<boolean> {
    this.calls.push(`leaveFullScreen ${webViewId}`);
    const was = this.fullScreen;
    this.fullScreen = false;
    return was;
  }
  signInHosts: readonly string[] = [];
  setSignInHosts(hosts: readonly string[]): void {
    this.signInHosts = hosts;
  }
  async watchKeyboardInsets(): Promise<boolean> {
    return false;
  }
  async releaseWebView(webViewId: number): Promise<void> {
    this.calls.push(`release ${webViewId}`);
  }
  async endProcess(status: number): Promise<void> {
    this.calls.push(`end ${status}`);
  }
  async canConnect(address: string, port: number): Promise<boolean> {
    this.calls.push(`probe ${address}:${port}`);
    return false;
  }
  addListener(
    event: 'onPageMessage',
    listener: (message: NativePageMessage) => void,
  ): {
    remove(): void;
  };
  addListener(event: 'onAppLink', listener: (link: NativeAppLink) => void): { remove(): void };
  addListener(event: 'onKeyboardInset', listener: (inset: never) => void): { remove(): void };
  addListener(event: string, listener: (payload: never) => void) {
    if (event === 'onAppLink') this.linkListener = listener as (link: NativeAppLink) => void;
    else this.listener = listener as (message: NativePageMessage) => void;
    return { remove: () => undefined };
  }
  /** A navigation the module stopped natively, with the facts it read. */
  stopLink(link: Partial<NativeAppLink> & { url: string }): void {
    this.linkListener?.({
      webViewId: 1,
      isMainFrame: true,
      hasGesture: true,
      currentUrl: 'https://app.corvanta.test/fa',
      ...link,
    });
  }
  /** A message as the native filter would let it through (or a test forges it). */
  deliver(message: Partial<NativePageMessage> & { webViewId: number }): void {
    this.listener?.({
      channel: 'CorvantaFlutterChannel',
      message: 'corvantaLogout',
      sourceOrigin: 'https://app.corvanta.test',
      isMainFrame: true,
      ...message,
    });
  }
}

export const mockLinking = { openURL: jest.fn(async (_url: string) => true) };

beforeEach(() => {
  mockWebView.mounts = 0;
  mockWebView.props = null;
  mockWebView.injected = [];
  mockWebView.back = 0;
  mockWebView.reloads = 0;
  mockWebView.cacheClears = [];
  mockCookies.flush.mockClear();
  mockLinking.openURL.mockReset().mockImplementation(async () => true);
  jest.spyOn(ReactNative.Linking, 'openURL').mockImplementation((url) => mockLinking.openURL(url));
  // The module object itself: a namespace import is a copy that the element does not read.
  const spyOnGetter = jest.spyOn as unknown as (
    object: object,
    name: string,
    access: 'get',
  ) => jest.SpyInstance;
  spyOnGetter(jest.requireActual('react-native'), 'findNodeHandle', 'get').mockReturnValue(
    () => 41,
  );
});

afterEach(() => jest.restoreAllMocks());

export function props(): MockWebViewProps {
  if (mockWebView.props === null) throw new Error('the web view was not rendered');
  return mockWebView.props;
}

export async function show(
  controller: NativeWebViewController,
): Promise<ReturnType<typeof render>> {
  const { WebViewElement } = webViewPlatform;
  const view = await render((<WebViewElement controller={controller} />) as ReactElement);
  await act(async () => undefined);
  return view;
}

/** A device controller with a channel that records what it receives. */
export async function deviceController(device: FakeDevice | null) {
  const controller = new NativeWebViewController({ webAppHost: 'app.corvanta.test', device });
  const received: string[] = [];
  await controller.addJavaScriptChannel('CorvantaFlutterChannel', (message, sender) =>
    received.push(`${message} from ${sender.origin} ${sender.isMainFrame ? 'top' : 'nested'}`),
  );
  await controller.loadRequest('https://app.corvanta.test/fa');
  return { controller, received };
}

/** Plays the page of the `script` form: its start script in a top frame posting to onMessage. */
export function keyedPagePosts(text: string, url = 'https://app.corvanta.test/fa'): void {
  const frame: Record<string, unknown> = {
    JSON,
    ReactNativeWebView: {
      postMessage: (data: string) => props().onMessage?.({ nativeEvent: { data, url } }),
    },
  };
  frame.top = frame;
  new Function('window', 'JSON', props().injectedJavaScriptBeforeContentLoaded ?? '')(frame, JSON);
  (frame.CorvantaFlutterChannel as { postMessage(t: string): void }).postMessage(text);
}
