import { openBrowserAsync } from 'expo-web-browser';

import { NativeWebViewController } from './web_view.native';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({})) }));
jest.mock('@react-native-cookies/cookies', () => ({
  __esModule: true,
  default: { flush: async () => true },
}));
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const controller = new NativeWebViewController({
  webAppHost: 'app.corvanta.test',
  device: null,
  signInHosts: ['accounts.google.com'],
});

/** A navigation as the patched library reports it. */
const navigation = (url: string, isForMainFrame: boolean) =>
  ({ url, isForMainFrame, hasGesture: true }) as unknown as Parameters<
    typeof controller.onShouldStartLoadWithRequest
  >[0];

beforeEach(() => jest.mocked(openBrowserAsync).mockClear());

test('a sign-in page of the top frame opens in a Custom Tab, not in the web view', () => {
  const url = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=1';
  expect(controller.onShouldStartLoadWithRequest(navigation(url, true))).toBe(false);
  expect(openBrowserAsync).toHaveBeenCalledWith(url, expect.any(Object));
});

test('a nested frame of the provider, and other pages, stay in the web view', () => {
  expect(
    controller.onShouldStartLoadWithRequest(
      navigation('https://accounts.google.com/gsi/button', false),
    ),
  ).toBe(true);
  expect(
    controller.onShouldStartLoadWithRequest(navigation('https://app.corvanta.test/fa', true)),
  ).toBe(true);
  expect(openBrowserAsync).not.toHaveBeenCalled();
});
