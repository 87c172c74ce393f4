/*
 * Drives a real `NativeWebViewController` and its element against a mocked react-native-webview,
 * and checks what reaches the navigation delegate. `shown` loads an address, renders the element
 * and hands back the props the mock captured, so a test plays the library by calling `onLoad`,
 * `onError` and `onHttpError` itself. Timers are fake, because a page finish is held back for a
 * moment before it counts.
 */
import { act, render } from '@testing-library/react-native';

import type { WebResourceError } from './web_view.contract';
import { NativeWebViewController, webViewPlatform } from './web_view.native';

/** What the element hands react-native-webview for load reports, and the handle's reloads. */
interface LoadProps {
  onLoad(event: { nativeEvent: { url: string } }): void;
  onError(event: {
    nativeEvent: { url: string; code: number; description: string };
    preventDefault(): void;
  }): void;
  onHttpError(event: { nativeEvent: { url: string; statusCode: number } }): void;
}

/**
 * The mock writes here and the tests read it. Jest lifts `jest.mock` above the imports and lets
 * its factory use outer variables only when their names start with `mock`.
 */
const mockWebView = { props: null as LoadProps | null, reloads: 0 };

jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const WebView = React.forwardRef((props: LoadProps, ref) => {
    mockWebView.props = props;
    React.useImperativeHandle(ref, () => ({
      goBack: () => undefined,
      reload: () => (mockWebView.reloads += 1),
      injectJavaScript: () => undefined,
    }));
    return null;
  });
  return { WebView };
});

jest.mock('@react-native-cookies/cookies', () => ({
  __esModule: true,
  default: { flush: async () => true },
}));

const URL = 'https://app.corvanta.test/fa';

/**
 * The delegate is set before the address loads, so no report can arrive without one.
 */
async function shown() {
  const controller = new NativeWebViewController({ webAppHost: 'app.corvanta.test', device: null });
  const reports: string[] = [];
  const errors: WebResourceError[] = [];
  await controller.setNavigationDelegate({
    onWebResourceError: (error) => errors.push(error),
    onPageFinished: (url) => reports.push(`finished ${url}`),
  });
  await controller.loadRequest(URL);
  const { WebViewElement } = webViewPlatform;
  await render(<WebViewElement controller={controller} />);
  // An empty async `act` lets promises started by the mount settle before the captured props are
  // read.
  await act(async () => undefined);
  const props = mockWebView.props;
  if (props === null) throw new Error('the web view was not rendered');
  return { controller, props, reports, errors };
}

beforeEach(() => {
  mockWebView.props = null;
  mockWebView.reloads = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test("a failed page is reported with its facts, and the library's own error view is prevented", async () => {
  const { props, errors } = await shown();
  const preventDefault = jest.fn();
  props.onError({
    nativeEvent: {
      url: URL,
      code: 3,
      description: 'SSL error: The certificate authority is not trusted',
    },
    preventDefault,
  });
  expect(preventDefault).toHaveBeenCalled();
  expect(errors).toEqual([
    {
      description: 'SSL error: The certificate authority is not trusted',
      url: URL,
      isForMainFrame: true,
      errorCode: 3,
      httpStatus: null,
    },
  ]);
  props.onHttpError({ nativeEvent: { url: URL, statusCode: 500 } });
  // A status error goes through the same callback as a failed load; here only `httpStatus` tells
  // them apart, null above and 500 now.
  expect(errors[1]).toMatchObject({ httpStatus: 500, isForMainFrame: true });
});

test('the finish the library reports just before an error does not count; a real one does', async () => {
  const { props, reports } = await shown();
  props.onLoad({ nativeEvent: { url: URL } });
  props.onError({
    nativeEvent: { url: URL, code: -6, description: 'net::ERR_CONNECTION_REFUSED' },
    preventDefault: () => undefined,
  });
  // Far longer than the 100 ms a finish waits, so an empty list means the finish was cancelled,
  // not just still pending.
  jest.advanceTimersByTime(1000);
  expect(reports).toEqual([]);
  // An HTTP status comes with a page that did load.
  props.onLoad({ nativeEvent: { url: URL } });
  // With a status of 500 the error leaves the pending finish alone, so exactly one finish is
  // reported once the time has passed.
  props.onHttpError({ nativeEvent: { url: URL, statusCode: 500 } });
  jest.advanceTimersByTime(1000);
  expect(reports).toEqual([`finished ${URL}`]);
});

test('reload asks the shown web view itself', async () => {
  const { controller } = await shown();
  await controller.reload();
  expect(mockWebView.reloads).toBe(1);
});
