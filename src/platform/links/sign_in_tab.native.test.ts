/*
 * Checks when a sign-in address leaves the web view for a Custom Tab, with the browser call mocked
 * so that its arguments can be read. The first tests use a controller without a native module and
 * ask onShouldStartLoadWithRequest, whose false stops the load in the web view. The group at the
 * end gives the controller a fake module and passes in links as that module would report them.
 * Both ways end in the same mocked openBrowserAsync.
 */
import { openBrowserAsync } from 'expo-web-browser';

import type { CorvantaDeviceModule, NativeAppLink } from '@/platform/app/corvanta_device.native';
import { NativeWebViewController } from '@/platform/web_view/web_view.native';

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

// mockClear forgets the calls but keeps the resolving implementation, which openSignInTab awaits;
// without it, calls would carry over between tests.
beforeEach(() => jest.mocked(openBrowserAsync).mockClear());

test('a sign-in page of the top frame opens in a Custom Tab, not in the web view', () => {
  const url = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=1';
  expect(controller.onShouldStartLoadWithRequest(navigation(url, true))).toBe(false);
  expect(openBrowserAsync).toHaveBeenCalledWith(url, expect.any(Object));
});

test('a nested frame of the provider, and other pages, stay in the web view', () => {
  // Same provider host as above, but not the main frame: the host alone does not decide.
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

test("the tab opens in the app's own task, so the app link back closes it", () => {
  controller.onShouldStartLoadWithRequest(
    navigation('https://accounts.google.com/o/oauth2/v2/auth', true),
  );
  expect(openBrowserAsync).toHaveBeenCalledWith(
    'https://accounts.google.com/o/oauth2/v2/auth',
    expect.objectContaining({ createTask: false }),
  );
});

describe('decided natively', () => {
  function bound() {
    let link: (event: NativeAppLink) => void = () => undefined;
    // Each call of setSignInHosts adds one entry, so the expected [['accounts.google.com']] also
    // proves that the list was set just once.
    const hosts: (readonly string[])[] = [];
    const device = {
      setSignInHosts: (given: readonly string[]) => hosts.push(given),
      webViewFeatures: () => ({ documentStartScript: false, webMessageListener: false }),
      bindWebView: async () => 1,
      addListener: (event: string, listener: (event: NativeAppLink) => void) => {
        if (event === 'onAppLink') link = listener;
        return { remove: () => undefined };
      },
    } as unknown as CorvantaDeviceModule;
    const shown = new NativeWebViewController({
      webAppHost: 'app.corvanta.test',
      device,
      // A build that names the web application's own host among them: never a tab.
      signInHosts: ['accounts.google.com', 'APP.corvanta.test'],
    });
    return { shown, hosts, stop: (event: NativeAppLink) => link(event) };
  }

  // 'APP.corvanta.test' is dropped against the webAppHost 'app.corvanta.test', so the comparison
  // has to ignore case.
  test("the module gets the sign-in hosts, less the web application's own", () => {
    expect(bound().hosts).toEqual([['accounts.google.com']]);
  });

  test('a sign-in page the module stopped opens in the tab; the web application never does', async () => {
    const { shown } = bound();
    const facts = { webViewId: 1, isMainFrame: true, hasGesture: false, currentUrl: null };
    // Not bound to web view 1: nothing happens for it.
    shown.receiveAppLink({ ...facts, url: 'https://accounts.google.com/o/oauth2/v2/auth' });
    expect(openBrowserAsync).not.toHaveBeenCalled();
    // Binding is asynchronous, so it is awaited before the same event is sent again; this time it
    // opens the tab.
    await shown.mountNative(1, 41);
    shown.receiveAppLink({ ...facts, url: 'https://accounts.google.com/o/oauth2/v2/auth' });
    // This address is on a configured sign-in host too, apart from letter case, yet it adds no
    // call: the list below holds one address.
    shown.receiveAppLink({ ...facts, url: 'https://app.corvanta.test/fa/callback' });
    expect(jest.mocked(openBrowserAsync).mock.calls.map(([url]) => url)).toEqual([
      'https://accounts.google.com/o/oauth2/v2/auth',
    ]);
  });
});
