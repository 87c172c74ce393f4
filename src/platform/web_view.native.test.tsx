import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { WebViewNotShownError } from './web_view.contract';
import { NativeWebViewController, webViewPlatform } from './web_view.native';
import { channelBootstrapScript } from './web_view_channel_script';

interface MockWebViewProps {
  source?: { uri: string; method: string };
  injectedJavaScriptBeforeContentLoaded: string;
  javaScriptEnabled: boolean;
  mediaPlaybackRequiresUserAction: boolean;
  webviewDebuggingEnabled: boolean;
  originWhitelist: string[];
  onMessage(event: { nativeEvent: { data: string } }): void;
  onLoadProgress(event: {
    nativeEvent: { progress: number; url: string; canGoBack: boolean };
  }): void;
  onNavigationStateChange(event: { url: string; canGoBack: boolean }): void;
}

const mockWebView = {
  mounts: 0,
  props: null as MockWebViewProps | null,
  injected: [] as string[],
  back: 0,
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
      injectJavaScript: (script: string) => mockWebView.injected.push(script),
    }));
    return null;
  });
  return { WebView };
});

function props(): MockWebViewProps {
  if (mockWebView.props === null) throw new Error('the web view was not rendered');
  return mockWebView.props;
}

function show(controller: NativeWebViewController): ReturnType<typeof render> {
  const { WebViewElement } = webViewPlatform;
  return render((<WebViewElement controller={controller} />) as ReactElement);
}

/** Plays the page: runs the injected script in a top frame whose bridge posts to onMessage. */
function pagePosts(text: string, channel = 'CorvantaFlutterChannel'): void {
  const frame: Record<string, unknown> = {
    ReactNativeWebView: {
      postMessage: (data: string) => props().onMessage({ nativeEvent: { data } }),
    },
  };
  frame.top = frame;
  new Function('window', props().injectedJavaScriptBeforeContentLoaded)(frame);
  (frame[channel] as { postMessage(t: string): void }).postMessage(text);
}

beforeEach(() => {
  mockWebView.mounts = 0;
  mockWebView.props = null;
  mockWebView.injected = [];
  mockWebView.back = 0;
});

test('settings made before the first render reach the native web view', async () => {
  const controller = webViewPlatform.createController();
  await controller.addJavaScriptChannel('CorvantaFlutterChannel', () => undefined);
  await controller.setJavaScriptMode('unrestricted');
  await controller.setMediaPlaybackRequiresUserGesture(false);
  await controller.loadRequest('https://app.corvanta.test/fa');
  await webViewPlatform.setWebContentsDebuggingEnabled(true);
  await show(controller);
  expect(props()).toMatchObject({
    source: { uri: 'https://app.corvanta.test/fa', method: 'GET' },
    javaScriptEnabled: true,
    mediaPlaybackRequiresUserAction: false,
    webviewDebuggingEnabled: true,
    originWhitelist: ['*'],
  });
  expect(props().injectedJavaScriptBeforeContentLoaded).toContain('window.top !== window');
});

test('page messages reach the channel handler; raw bridge messages do not', async () => {
  const controller = webViewPlatform.createController();
  const received: string[] = [];
  await controller.addJavaScriptChannel('CorvantaFlutterChannel', (m) => received.push(m));
  await show(controller);
  pagePosts('corvantaLogout');
  props().onMessage({ nativeEvent: { data: 'corvantaLogout' } });
  props().onMessage({
    nativeEvent: {
      data: JSON.stringify({ corvantaChannel: 'CorvantaFlutterChannel', key: 'x', text: 'bad' }),
    },
  });
  expect(received).toEqual(['corvantaLogout']);
});

test('another web view cannot deliver into this one with its own key', async () => {
  const first = webViewPlatform.createController();
  const received: string[] = [];
  await first.addJavaScriptChannel('CorvantaFlutterChannel', (m) => received.push(m));
  const second = webViewPlatform.createController();
  await second.addJavaScriptChannel('CorvantaFlutterChannel', () => undefined);
  await show(second);
  const secondScript = props().injectedJavaScriptBeforeContentLoaded;
  const view = await show(first);
  expect(props().injectedJavaScriptBeforeContentLoaded).not.toBe(secondScript);
  props().injectedJavaScriptBeforeContentLoaded = secondScript;
  pagePosts('corvantaLogout');
  expect(received).toEqual([]);
  await view.unmount();
});

test('progress, history and the shown address follow the native events', async () => {
  const controller = webViewPlatform.createController();
  const progress: number[] = [];
  await controller.setNavigationDelegate({ onProgress: (p) => progress.push(p) });
  await controller.loadRequest('https://app.corvanta.test/fa');
  expect(await controller.currentUrl()).toBe('https://app.corvanta.test/fa');
  await show(controller);
  expect(await controller.canGoBack()).toBe(false);
  props().onLoadProgress({
    nativeEvent: { progress: 0.424, url: 'https://evil.test/', canGoBack: true },
  });
  props().onNavigationStateChange({ url: 'https://evil.test/next', canGoBack: true });
  expect(progress).toEqual([42]);
  expect(await controller.currentUrl()).toBe('https://evil.test/next');
  expect(await controller.canGoBack()).toBe(true);
  await controller.goBack();
  expect(mockWebView.back).toBe(1);
});

test('scripts run only while the web view is on screen', async () => {
  const controller = webViewPlatform.createController();
  await expect(controller.runJavaScript('a();')).rejects.toThrow(WebViewNotShownError);
  const view = await show(controller);
  await controller.runJavaScript("receiveOtpFromFlutter('1234');");
  expect(mockWebView.injected).toEqual(["receiveOtpFromFlutter('1234');"]);
  await view.unmount();
  await expect(controller.runJavaScript('b();')).rejects.toThrow(WebViewNotShownError);
  expect(await controller.canGoBack()).toBe(false);
});

test('a channel added to a shown page is installed at once', async () => {
  const controller = webViewPlatform.createController();
  await show(controller);
  await act(() => controller.addJavaScriptChannel('Late', () => undefined));
  expect(mockWebView.injected).toHaveLength(1);
  expect(mockWebView.injected[0]).toContain('"Late"');
  expect(props().injectedJavaScriptBeforeContentLoaded).toContain('"Late"');
});

test('a new controller is a new native web view', async () => {
  const first = webViewPlatform.createController();
  const { WebViewElement } = webViewPlatform;
  const view = await render(<WebViewElement controller={first} />);
  expect(mockWebView.mounts).toBe(1);
  const second = webViewPlatform.createController();
  await view.rerender(<WebViewElement controller={second} />);
  expect(mockWebView.mounts).toBe(2);
  await expect(first.runJavaScript('x();')).rejects.toThrow(WebViewNotShownError);
  await second.runJavaScript('y();');
  expect(mockWebView.injected).toEqual(['y();']);
});

test('names that are not identifiers are refused as channels', async () => {
  const controller = webViewPlatform.createController();
  await expect(controller.addJavaScriptChannel('a-b', () => undefined)).rejects.toThrow();
  await expect(controller.loadRequest('app.corvanta.test/fa')).rejects.toThrow();
  expect(channelBootstrapScript(['A'], 'k')).toContain('"A"');
});
