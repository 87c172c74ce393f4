import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import * as ReactNative from 'react-native';

import type * as BuildSettings from '@/common/constants/build_settings';
import { MainPageState } from '@/features/main/presentation/pages/main_page_state';
import { EffectLog } from '@/features/main/testing/effect_log';
import { FakeCookieManagerPlatform } from '@/features/main/testing/fake_cookie_manager';
import { FakeDeepLinkSource } from '@/features/main/testing/fake_deep_link_source';
import { FakePermissionHandler } from '@/features/main/testing/fake_permission_handler';
import { FakeSmsConsentPlatform } from '@/features/main/testing/fake_sms_consent';

import type {
  CorvantaDeviceModule,
  NativeAppLink,
  NativePageMessage,
} from './corvanta_device.native';
import { WebViewNotShownError } from './web_view.contract';
import { NativeWebViewController, webViewPlatform } from './web_view.native';
import { PULL_CHANNEL } from './web_view_pull.native';

interface MockWebViewProps {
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
}

const mockWebView = {
  mounts: 0,
  props: null as MockWebViewProps | null,
  injected: [] as string[],
  back: 0,
  reloads: 0,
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
    }));
    return null;
  });
  return { WebView };
});

const mockCookies = { flush: jest.fn(async () => true) };
jest.mock('@react-native-cookies/cookies', () => ({
  __esModule: true,
  default: { flush: () => mockCookies.flush() },
}));

/** The app's native module as a test plays it: records calls, delivers messages. */
class FakeDevice implements CorvantaDeviceModule {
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
    return this.back;
  }
  async releaseWebView(webViewId: number): Promise<void> {
    this.calls.push(`release ${webViewId}`);
  }
  async endProcess(status: number): Promise<void> {
    this.calls.push(`end ${status}`);
  }
  async lockPortrait(): Promise<void> {
    this.calls.push('lock portrait');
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

const mockLinking = { openURL: jest.fn(async (_url: string) => true) };

beforeEach(() => {
  mockWebView.mounts = 0;
  mockWebView.props = null;
  mockWebView.injected = [];
  mockWebView.back = 0;
  mockWebView.reloads = 0;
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

function props(): MockWebViewProps {
  if (mockWebView.props === null) throw new Error('the web view was not rendered');
  return mockWebView.props;
}

async function show(controller: NativeWebViewController): Promise<ReturnType<typeof render>> {
  const { WebViewElement } = webViewPlatform;
  const view = await render((<WebViewElement controller={controller} />) as ReactElement);
  await act(async () => undefined);
  return view;
}

/** A device controller with a channel that records what it receives. */
async function deviceController(device: FakeDevice | null) {
  const controller = new NativeWebViewController({ webAppHost: 'app.corvanta.test', device });
  const received: string[] = [];
  await controller.addJavaScriptChannel('CorvantaFlutterChannel', (message, sender) =>
    received.push(`${message} from ${sender.origin} ${sender.isMainFrame ? 'top' : 'nested'}`),
  );
  await controller.loadRequest('https://app.corvanta.test/fa');
  return { controller, received };
}

/** Plays the page of the `script` form: its start script in a top frame posting to onMessage. */
function keyedPagePosts(text: string, url = 'https://app.corvanta.test/fa'): void {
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

describe('the page channel form follows the device WebView', () => {
  test.each([
    [{ documentStartScript: true, webMessageListener: true }, 'private', true],
    [{ documentStartScript: false, webMessageListener: true }, 'CorvantaFlutterChannel', false],
  ])('features %j: a native listener named %s', async (features, listener, withScript) => {
    const device = new FakeDevice();
    device.features = features;
    const { controller } = await deviceController(device);
    await show(controller);
    expect(device.calls).toEqual([
      'bind 41',
      `attach 1 app.corvanta.test CorvantaFlutterChannel ${listener}`,
    ]);
    expect(device.scripts[0] !== null).toBe(withScript);
    // react-native-webview gets no onMessage, so it installs no bridge object at all.
    expect(props().onMessage).toBeUndefined();
    // Only the listener form has a page-start script: the one that wraps the listener's object.
    expect(props().injectedJavaScriptBeforeContentLoaded === undefined).toBe(withScript);
    expect(props().source).toEqual({ uri: 'https://app.corvanta.test/fa', method: 'GET' });
  });

  test('neither feature: the keyed page-start script over the library bridge', async () => {
    const device = new FakeDevice();
    device.features = { documentStartScript: true, webMessageListener: false };
    const { controller, received } = await deviceController(device);
    await show(controller);
    expect(device.calls).toEqual(['bind 41']);
    expect(props().onMessage).toBeDefined();
    expect(props().injectedJavaScriptBeforeContentLoaded).toContain('window.top !== window');
    keyedPagePosts('corvantaLogout');
    expect(received).toEqual(['corvantaLogout from https://app.corvanta.test top']);
  });

  test('without the module, or when a WebView without the listener is not found: the keyed script', async () => {
    const log = new EffectLog().captureDebugLog();
    const device = new FakeDevice();
    device.features = { documentStartScript: false, webMessageListener: false };
    device.failBind = true;
    for (const given of [null, device]) {
      const { controller } = await deviceController(given);
      const view = await show(controller);
      expect(props().onMessage).toBeDefined();
      expect(props().source?.uri).toBe('https://app.corvanta.test/fa');
      await view.unmount();
    }
    expect(log.entries).toEqual([
      'log: WebView channel falls back to the page-start script: Error: no web view under the view',
    ]);
    log.release();
  });

  test("a WebView with the listener that cannot be bound never gets the library's open bridge", async () => {
    const log = new EffectLog().captureDebugLog();
    const device = new FakeDevice();
    device.failBind = true;
    const { controller } = await deviceController(device);
    await show(controller);
    expect(props().onMessage).toBeUndefined();
    expect(props().injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(props().source?.uri).toBe('https://app.corvanta.test/fa');
    expect(log.entries).toEqual([
      'log: WebView has no page channel: Error: no web view under the view',
    ]);
    log.release();
  });
});

test('shown again, the same web view waits for its channel before it loads', async () => {
  const device = new FakeDevice();
  const { controller } = await deviceController(device);
  const view = await show(controller);
  expect(props().source?.uri).toBe('https://app.corvanta.test/fa');
  await view.unmount();
  let attached: () => void = () => undefined;
  device.attachPageChannel = jest.fn(
    () => new Promise<void>((resolve) => (attached = () => resolve())),
  );
  await show(controller);
  expect(props().source).toBeUndefined();
  await act(async () => attached());
  expect(props().source).toEqual({ uri: 'https://app.corvanta.test/fa', method: 'GET' });
});

test('the address is handed to the web view only once the channel is attached', async () => {
  const device = new FakeDevice();
  let attached: () => void = () => undefined;
  device.attachPageChannel = jest.fn(
    () => new Promise<void>((resolve) => (attached = () => resolve())),
  );
  const { controller } = await deviceController(device);
  await show(controller);
  expect(props().source).toBeUndefined();
  await act(async () => attached());
  expect(props().source).toEqual({ uri: 'https://app.corvanta.test/fa', method: 'GET' });
});

describe('messages from the native listener', () => {
  test('pass only as text from the top frame of exactly the web application origin', async () => {
    const device = new FakeDevice();
    const { controller, received } = await deviceController(device);
    await show(controller);
    device.deliver({ webViewId: 1 });
    device.deliver({ webViewId: 1, message: new ArrayBuffer(4) });
    device.deliver({ webViewId: 1, message: 42 });
    device.deliver({ webViewId: 1, isMainFrame: false });
    for (const origin of [
      'https://evil.test',
      'http://app.corvanta.test',
      'https://app.corvanta.test:8443',
      'https://app.corvanta.test.evil.test',
      'null',
    ]) {
      device.deliver({ webViewId: 1, sourceOrigin: origin });
    }
    device.deliver({ webViewId: 2 });
    device.deliver({ webViewId: 1, channel: 'Other' });
    expect(received).toEqual(['corvantaLogout from https://app.corvanta.test top']);
  });
});

describe('pull to refresh', () => {
  const pull = (change: Record<string, unknown> = {}, start: Record<string, unknown> = {}) =>
    JSON.stringify({
      start: { touches: 1, pageScrollTop: 0, innerScrolled: false, sinceScrollMs: null, ...start },
      dx: 0,
      dy: 200,
      maxPageScrollTop: 0,
      innerScrolledDuring: false,
      pageTookMove: false,
      ...change,
    });

  async function pulling(pullToRefresh: boolean, features = new FakeDevice().features) {
    const device = new FakeDevice();
    device.features = features;
    const controller = new NativeWebViewController({
      webAppHost: 'app.corvanta.test',
      device,
      pullToRefresh,
    });
    await controller.loadRequest('https://app.corvanta.test/fa');
    return { device, view: await show(controller) };
  }

  test('on: the watcher is attached privately, and a pull at the top reloads', async () => {
    const { device } = await pulling(true);
    expect(device.calls).toContain(`attach 1 app.corvanta.test ${PULL_CHANNEL} private`);
    const script =
      device.scripts[
        device.calls.indexOf(`attach 1 app.corvanta.test ${PULL_CHANNEL} private`) - 1
      ];
    expect(script).toContain("addEventListener('touchend'");
    device.deliver({ webViewId: 1, channel: PULL_CHANNEL, message: pull() });
    expect(mockWebView.reloads).toBe(1);
  });

  test('scrolled, in an inner scroller, forged or from elsewhere: no reload', async () => {
    const { device } = await pulling(true);
    for (const message of [
      pull({}, { pageScrollTop: 300 }),
      pull({}, { innerScrolled: true }),
      pull({ innerScrolledDuring: true }),
      pull({ dy: 20 }),
      'pull',
    ]) {
      device.deliver({ webViewId: 1, channel: PULL_CHANNEL, message });
    }
    device.deliver({ webViewId: 1, channel: PULL_CHANNEL, message: pull(), isMainFrame: false });
    device.deliver({
      webViewId: 1,
      channel: PULL_CHANNEL,
      message: pull(),
      sourceOrigin: 'https://evil.test',
    });
    expect(mockWebView.reloads).toBe(0);
  });

  test('off, or without document-start scripts: no watcher and no reload', async () => {
    for (const [on, features] of [
      [false, new FakeDevice().features],
      [true, { documentStartScript: false, webMessageListener: true }],
    ] as const) {
      const { device, view } = await pulling(on, features);
      expect(device.calls.some((call) => call.includes(PULL_CHANNEL))).toBe(false);
      device.deliver({ webViewId: 1, channel: PULL_CHANNEL, message: pull() });
      view.unmount();
    }
    expect(mockWebView.reloads).toBe(0);
  });
});

describe('the keyed script (when the device has neither feature)', () => {
  test('a keyed message whose event origin is another host touches no cookie', async () => {
    const log = new EffectLog().captureDebugLog();
    const cookies = new FakeCookieManagerPlatform(log);
    const device = new FakeDevice();
    device.features = { documentStartScript: false, webMessageListener: false };
    const controllers: NativeWebViewController[] = [];
    const state = new MainPageState({
      platform: {
        webViews: {
          ...webViewPlatform,
          createController: () => {
            const controller = new NativeWebViewController({
              webAppHost: 'app.corvanta.test',
              device,
            });
            controllers.push(controller);
            return controller;
          },
        },
        cookies,
        deepLinks: new FakeDeepLinkSource(),
        smsConsent: new FakeSmsConsentPlatform(log),
        permissions: new FakePermissionHandler(log),
        runtimePermissions: { request: async () => false },
      },
      settings: { webAppHost: 'app.corvanta.test', appSource: 'direct', debug: true },
      view: {
        rebuild: (change) => change(),
        isMounted: () => true,
        context: {},
        exitToApp: () => undefined,
        openSetting: () => undefined,
        showPageDialog: async () => ({ accept: false, text: null }),
      },
    });
    state.init('https://app.corvanta.test/fa');
    const controller = controllers[0];
    if (controller === undefined) throw new Error('no web view');
    await show(controller);
    // The shown address is the web application's, the key is right, the origin is not.
    keyedPagePosts('corvantaLogout', 'https://evil.test/');
    await act(async () => undefined);
    expect(log.entries.filter((e) => e.startsWith('cookies'))).toEqual([]);
    keyedPagePosts('corvantaLogout', 'https://app.corvanta.test/fa');
    await act(async () => undefined);
    expect(log.entries.filter((e) => e.startsWith('cookies'))).toEqual(['cookies clear']);
  });

  test('a keyed message whose event names another origin never reaches the channel', async () => {
    const { controller, received } = await deviceController(null);
    await show(controller);
    for (const url of ['https://evil.test/', 'http://app.corvanta.test/fa', 'about:blank']) {
      keyedPagePosts('corvantaLogout', url);
    }
    expect(received).toEqual([]);
    keyedPagePosts('corvantaLogout');
    expect(received).toEqual(['corvantaLogout from https://app.corvanta.test top']);
  });

  test('every page load gets a new key; an old key opens nothing', async () => {
    const device = new FakeDevice();
    device.features = { documentStartScript: false, webMessageListener: false };
    const { controller, received } = await deviceController(device);
    await show(controller);
    const first = props().injectedJavaScriptBeforeContentLoaded ?? '';
    await act(async () =>
      props().onLoadStart({
        nativeEvent: { url: 'https://app.corvanta.test/fa/2', canGoBack: true },
      }),
    );
    const second = props().injectedJavaScriptBeforeContentLoaded ?? '';
    expect(second).not.toBe(first);
    // The new key is put into the page already shown, too.
    expect(mockWebView.injected).toEqual([second]);
    const stale = { ...props(), injectedJavaScriptBeforeContentLoaded: first };
    const current = props();
    mockWebView.props = stale;
    keyedPagePosts('corvantaLogout');
    mockWebView.props = current;
    keyedPagePosts('corvantaOtpFromSMS');
    expect(received).toEqual(['corvantaOtpFromSMS from https://app.corvanta.test top']);
  });

  test('a channel object the page keeps goes on working with the new key', async () => {
    const { controller, received } = await deviceController(null);
    await show(controller);
    const url = 'https://app.corvanta.test/fa';
    const frame: Record<string, unknown> = {
      ReactNativeWebView: {
        postMessage: (data: string) => props().onMessage?.({ nativeEvent: { data, url } }),
      },
    };
    frame.top = frame;
    const run = (script: string) => new Function('window', 'JSON', script)(frame, JSON);
    run(props().injectedJavaScriptBeforeContentLoaded ?? '');
    const kept = frame.CorvantaFlutterChannel as { postMessage(t: string): void };
    kept.postMessage('corvantaLogout');
    // A history entry of the same document: the new key reaches the page as a script.
    await act(async () => props().onLoadStart({ nativeEvent: { url, canGoBack: true } }));
    for (const script of mockWebView.injected) run(script);
    kept.postMessage('corvantaOtpFromSMS');
    expect(frame.CorvantaFlutterChannel).toBe(kept);
    expect(received).toEqual([
      'corvantaLogout from https://app.corvanta.test top',
      'corvantaOtpFromSMS from https://app.corvanta.test top',
    ]);
  });

  test('raw bridge messages and non-text data are dropped', async () => {
    const { controller, received } = await deviceController(null);
    await show(controller);
    props().onMessage?.({
      nativeEvent: { data: 'corvantaLogout', url: 'https://app.corvanta.test/' },
    });
    props().onMessage?.({ nativeEvent: { data: 7, url: 'https://app.corvanta.test/' } });
    expect(received).toEqual([]);
  });
});

describe('the hardened web view', () => {
  test('settings', async () => {
    const { controller } = await deviceController(null);
    await controller.setMediaPlaybackRequiresUserGesture(false);
    await webViewPlatform.setWebContentsDebuggingEnabled(true);
    await show(controller);
    expect(props()).toMatchObject({
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      // A development build (the test settings): debugging may be switched on.
      webviewDebuggingEnabled: true,
      thirdPartyCookiesEnabled: false,
      geolocationEnabled: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      setSupportMultipleWindows: true,
    });
    await act(() => webViewPlatform.setWebContentsDebuggingEnabled(false));
    expect(props().webviewDebuggingEnabled).toBe(false);
  });

  test.each([true, false])(
    'the location reaches the page only when the build declares it (%s)',
    async (declared) => {
      const settings = jest.requireActual<typeof BuildSettings>(
        '@/common/constants/build_settings',
      );
      const actual = settings.appBuildSettings();
      jest
        .spyOn(settings, 'appBuildSettings')
        .mockReturnValue({ ...actual, geolocation: declared });
      const { controller } = await deviceController(null);
      await show(controller);
      expect(props().geolocationEnabled).toBe(declared);
    },
  );

  test('a dead renderer: a new web view with the channel loads the same address', async () => {
    const log = new EffectLog().captureDebugLog();
    const device = new FakeDevice();
    const { controller, received } = await deviceController(device);
    await show(controller);
    await act(async () =>
      props().onLoadStart({
        nativeEvent: { url: 'https://app.corvanta.test/fa/orders?token=x', canGoBack: true },
      }),
    );
    expect(mockWebView.mounts).toBe(1);
    await act(async () => props().onRenderProcessGone({ nativeEvent: { didCrash: true } }));
    await act(async () => undefined);
    expect(mockWebView.mounts).toBe(2);
    expect(device.calls).toEqual([
      'bind 41',
      'attach 1 app.corvanta.test CorvantaFlutterChannel private',
      'release 1',
      'bind 41',
      'attach 2 app.corvanta.test CorvantaFlutterChannel private',
    ]);
    expect(props().source?.uri).toBe('https://app.corvanta.test/fa/orders?token=x');
    expect(log.entries).toContain(
      'log: WebView renderer crashed; a new web view loads https://app.corvanta.test/fa/orders',
    );
    // The dead one's messages no longer count; the new one's do.
    device.deliver({ webViewId: 1 });
    device.deliver({ webViewId: 2, message: 'corvantaOtpFromSMS' });
    expect(received).toEqual(['corvantaOtpFromSMS from https://app.corvanta.test top']);
    log.release();
  });

  test('a new window: the web application in this web view, anything else outside', async () => {
    const { controller } = await deviceController(null);
    await show(controller);
    props().onOpenWindow({ nativeEvent: { targetUrl: 'https://app.corvanta.test/fa/help' } });
    expect(mockWebView.injected).toEqual([
      'window.location.assign("https://app.corvanta.test/fa/help");',
    ]);
    props().onOpenWindow({
      nativeEvent: { targetUrl: 'https://news.example.com/a', hasGesture: true },
    });
    props().onOpenWindow({
      nativeEvent: { targetUrl: 'https://app.corvanta.test.evil.test/', hasGesture: true },
    });
    // Without a tap, and for an app link (whose frame nobody can tell): nowhere.
    props().onOpenWindow({ nativeEvent: { targetUrl: 'https://ads.example/' } });
    props().onOpenWindow({ nativeEvent: { targetUrl: 'tel:1', hasGesture: true } });
    await act(async () => undefined);
    expect(mockLinking.openURL.mock.calls).toEqual([
      ['https://news.example.com/a'],
      ['https://app.corvanta.test.evil.test/'],
    ]);
    expect(mockWebView.injected).toHaveLength(1);
  });

  test.each([
    ['tel:+989121234567', ['tel:+989121234567']],
    ['mailto:help@example.com', ['mailto:help@example.com']],
    ['sms:+989121234567', ['sms:+989121234567']],
    ['geo:35.7,51.4', ['geo:35.7,51.4']],
    ['market://details?id=com.example', ['market://details?id=com.example']],
    [
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing;S.browser_fallback_url=https%3A%2F%2Fzxing.example%2F;end',
      ['zxing://scan/'],
    ],
  ])(
    '%s, tapped in the web application, leaves the web view for the system',
    async (url, opened) => {
      const { controller } = await deviceController(null);
      await show(controller);
      const tapped = { url, isForMainFrame: true, hasGesture: true };
      expect(props().onShouldStartLoadWithRequest(tapped)).toBe(false);
      await act(async () => undefined);
      expect(mockLinking.openURL.mock.calls.map(([u]) => u)).toEqual(opened);
    },
  );

  test.each([
    ['from a nested frame', { isForMainFrame: false, hasGesture: true }],
    ['without a tap', { isForMainFrame: true, hasGesture: false }],
    [
      'from a page of another site',
      { isForMainFrame: true, hasGesture: true, currentUrl: 'https://ads.example/' },
    ],
    ['with facts the event lacks', {}],
  ])('an app link %s is dropped and never loads', async (_name, facts) => {
    const log = new EffectLog().captureDebugLog();
    const { controller } = await deviceController(null);
    await show(controller);
    for (const url of ['intent://x#Intent;scheme=sms;end', 'market://details?id=a', 'tel:1']) {
      expect(props().onShouldStartLoadWithRequest({ url, ...facts })).toBe(false);
    }
    await act(async () => undefined);
    expect(mockLinking.openURL).not.toHaveBeenCalled();
    expect(log.entries).toHaveLength(3);
    expect(log.entries[0]).toMatch(/^log: WebView drops a link: intent: link /);
    log.release();
  });

  test('an app link the module stopped natively leaves only as the link rules say', async () => {
    const device = new FakeDevice();
    const { controller } = await deviceController(device);
    await show(controller);
    device.stopLink({ url: 'tel:+981' });
    device.stopLink({ url: 'sms:1', hasGesture: false });
    device.stopLink({ url: 'geo:1,2', isMainFrame: false });
    device.stopLink({ url: 'mailto:a@b.example', currentUrl: 'https://evil.test/' });
    device.stopLink({ url: 'tel:2', webViewId: 9 });
    device.stopLink({ url: 'intent://x#Intent;scheme=intent;end' });
    await act(async () => undefined);
    expect(mockLinking.openURL.mock.calls.map(([u]) => u)).toEqual(['tel:+981']);
  });

  test('an intent: link no app takes opens its fallback address', async () => {
    mockLinking.openURL.mockImplementation(async (url: string) => {
      if (url.startsWith('zxing:')) throw new Error('No Activity found to handle Intent');
      return true;
    });
    const { controller } = await deviceController(null);
    await show(controller);
    props().onShouldStartLoadWithRequest({
      url: 'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fzxing.example%2F;end',
      isForMainFrame: true,
      hasGesture: true,
    });
    await act(async () => undefined);
    expect(mockLinking.openURL.mock.calls.map(([u]) => u)).toEqual([
      'zxing://scan/',
      'https://zxing.example/',
    ]);
  });

  test.each([
    'https://app.corvanta.test/fa',
    'http://example.com/',
    'about:blank',
    'blob:https://app.corvanta.test/1',
    'data:text/html,hi',
    'javascript:void(0)',
  ])('%s stays in the web view', async (url) => {
    const { controller } = await deviceController(null);
    await show(controller);
    expect(props().onShouldStartLoadWithRequest({ url })).toBe(true);
    expect(mockLinking.openURL).not.toHaveBeenCalled();
  });

  test('file: and content: open nowhere', async () => {
    const { controller } = await deviceController(null);
    await show(controller);
    expect(props().onShouldStartLoadWithRequest({ url: 'file:///data/x' })).toBe(false);
    expect(props().onShouldStartLoadWithRequest({ url: 'content://x/y' })).toBe(false);
    await act(async () => undefined);
    expect(mockLinking.openURL).not.toHaveBeenCalled();
  });

  test('cookies are flushed to disk whenever the app leaves the foreground', async () => {
    const listeners: ((state: string) => void)[] = [];
    jest.spyOn(ReactNative.AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => undefined };
    });
    jest.isolateModules(() => {
      const isolated = jest.requireActual<typeof import('./web_view.native')>('./web_view.native');
      new isolated.NativeWebViewController({ webAppHost: 'app.corvanta.test', device: null });
      new isolated.NativeWebViewController({ webAppHost: 'app.corvanta.test', device: null });
    });
    expect(listeners).toHaveLength(1);
    listeners[0]?.('background');
    listeners[0]?.('active');
    listeners[0]?.('inactive');
    expect(mockCookies.flush).toHaveBeenCalledTimes(2);
  });
});

describe('history', () => {
  test('canGoBack asks the WebView itself', async () => {
    const device = new FakeDevice();
    const { controller } = await deviceController(device);
    await show(controller);
    // The last event said "no", the WebView says "yes": the WebView is right.
    props().onNavigationStateChange({ url: 'https://app.corvanta.test/fa', canGoBack: false });
    device.back = true;
    expect(await controller.canGoBack()).toBe(true);
    expect(device.calls).toContain('canGoBack 1');
  });

  test('goBack completes when the web view reports the step back, and canGoBack waits', async () => {
    const { controller } = await deviceController(null);
    await show(controller);
    props().onNavigationStateChange({ url: 'https://app.corvanta.test/fa/2', canGoBack: true });
    let backDone = false;
    const back = controller.goBack().then(() => (backDone = true));
    let answer: boolean | null = null;
    const asked = controller.canGoBack().then((a) => (answer = a));
    await act(async () => undefined);
    expect(mockWebView.back).toBe(1);
    expect(backDone).toBe(false);
    expect(answer).toBeNull();
    await act(async () =>
      props().onLoadStart({
        nativeEvent: { url: 'https://app.corvanta.test/fa', canGoBack: false },
      }),
    );
    await back;
    await asked;
    expect(backDone).toBe(true);
    expect(answer).toBe(false);
  });

  test('goBack gives up waiting after a while', async () => {
    jest.useFakeTimers();
    try {
      const { controller } = await deviceController(null);
      await show(controller);
      const back = controller.goBack();
      jest.advanceTimersByTime(5000);
      await expect(back).resolves.toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });
});

test('scripts run only while the web view is on screen', async () => {
  const { controller } = await deviceController(null);
  await expect(controller.runJavaScript('a();')).rejects.toThrow(WebViewNotShownError);
  const view = await show(controller);
  await controller.runJavaScript("receiveOtpFromFlutter('1234');");
  expect(mockWebView.injected).toEqual(["receiveOtpFromFlutter('1234');"]);
  await view.unmount();
  await expect(controller.runJavaScript('b();')).rejects.toThrow(WebViewNotShownError);
  expect(await controller.canGoBack()).toBe(false);
});

test('a new controller is a new native web view', async () => {
  const first = new NativeWebViewController({ webAppHost: 'app.corvanta.test', device: null });
  const { WebViewElement } = webViewPlatform;
  const view = await render(<WebViewElement controller={first} />);
  expect(mockWebView.mounts).toBe(1);
  const second = new NativeWebViewController({ webAppHost: 'app.corvanta.test', device: null });
  await view.rerender(<WebViewElement controller={second} />);
  expect(mockWebView.mounts).toBe(2);
  await expect(first.runJavaScript('x();')).rejects.toThrow(WebViewNotShownError);
  await second.runJavaScript('y();');
  expect(mockWebView.injected).toEqual(['y();']);
});

test('names that are not identifiers are refused as channels', async () => {
  const controller = new NativeWebViewController({ webAppHost: 'app.corvanta.test', device: null });
  await expect(controller.addJavaScriptChannel('a-b', () => undefined)).rejects.toThrow();
  await expect(controller.loadRequest('app.corvanta.test/fa')).rejects.toThrow();
});
