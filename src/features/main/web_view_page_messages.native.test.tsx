/*
 * Exercises the two ways a page message can reach the app from the native web view: the device's
 * own message listener, and a script with a per-load key for devices that lack it. Fake devices
 * and a mocked web view feed in messages with one trait altered, and the tests look at what the
 * channel received or which cookie calls were logged. A refusal is checked against a message that
 * does get through, so silence alone cannot pass, except in the last test, which expects nothing
 * at all. The keyed tests read the script from the web view's current props, so the view has to be
 * shown before anything is posted.
 */
import { act } from '@testing-library/react-native';

import { MainPageState } from '@/features/main/presentation/pages/main_page_state';
import {
  deviceController,
  FakeDevice,
  keyedPagePosts,
  mockWebView,
  props,
  show,
} from '@/platform/testing/native_web_view_harness';
import { NativeWebViewController, webViewPlatform } from '@/platform/web_view/web_view.native';
import { EffectLog } from '@/testing/effect_log';
import { FakeCookieManagerPlatform } from '@/testing/fake_cookie_manager';
import { FakeDeepLinkSource } from '@/testing/fake_deep_link_source';
import { FakePermissionHandler } from '@/testing/fake_permission_handler';
import { FakeSmsConsentPlatform } from '@/testing/fake_sms_consent';

describe('messages from the native listener', () => {
  // The first delivery keeps the fake's defaults and is the one expected in the result; each later
  // delivery changes a single field, so a second entry would point to the check that failed.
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
      // These differ from the allowed origin by host, scheme, port and a longer host that merely
      // begins with the right one, so a prefix comparison would let the fourth through. The text
      // "null" is how an opaque origin is serialised.
      device.deliver({ webViewId: 1, sourceOrigin: origin });
    }
    // A message for another web view or another channel name must not be taken for this
    // controller's.
    device.deliver({ webViewId: 2 });
    device.deliver({ webViewId: 1, channel: 'Other' });
    expect(received).toEqual(['corvantaLogout from https://app.corvanta.test top']);
  });
});

describe('the keyed script (when the device has neither feature)', () => {
  test('a keyed message whose event origin is another host touches no cookie', async () => {
    const log = new EffectLog().captureDebugLog();
    const cookies = new FakeCookieManagerPlatform(log);
    const device = new FakeDevice();
    // Both features are off, so the page state below has to work through the keyed script.
    device.features = { documentStartScript: false, webMessageListener: false };
    const controllers: NativeWebViewController[] = [];
    const state = new MainPageState({
      platform: {
        webViews: {
          ...webViewPlatform,
          // Keeps the controller that the page state asks for, because the test needs it to show
          // the view; the rest of the platform object stays as it is.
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
    // The web view is made during this call, before any await, which is why the controller can be
    // read straight after it.
    state.init('https://app.corvanta.test/fa');
    const controller = controllers[0];
    if (controller === undefined) throw new Error('no web view');
    await show(controller);
    // The shown address is the web application's, the key is right, the origin is not.
    keyedPagePosts('corvantaLogout', 'https://evil.test/');
    // An empty async act lets pending promises run. Without it the cookie check could pass merely
    // because the handler had not got that far.
    await act(async () => undefined);
    expect(log.entries.filter((e) => e.startsWith('cookies'))).toEqual([]);
    keyedPagePosts('corvantaLogout', 'https://app.corvanta.test/fa');
    await act(async () => undefined);
    // The same text from the right origin clears the cookies once, which proves that the earlier
    // silence came from the origin.
    expect(log.entries.filter((e) => e.startsWith('cookies'))).toEqual(['cookies clear']);
  });

  test('a keyed message whose event names another origin never reaches the channel', async () => {
    const { controller, received } = await deviceController(null);
    await show(controller);
    // Another host, the right host over http, and a blank page, whose origin is opaque.
    for (const url of ['https://evil.test/', 'http://app.corvanta.test/fa', 'about:blank']) {
      keyedPagePosts('corvantaLogout', url);
    }
    expect(received).toEqual([]);
    // With no address given the helper's default is accepted, so the key was valid during the
    // refused posts as well.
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
    // If neither load had a script, both values would be the empty fallback and this would fail.
    expect(second).not.toBe(first);
    // The new key is put into the page already shown, too.
    expect(mockWebView.injected).toEqual([second]);
    // Only the script is swapped for the old one; the message handler is still the current one, so
    // the key is the sole difference between the two posts.
    const stale = { ...props(), injectedJavaScriptBeforeContentLoaded: first };
    const current = props();
    mockWebView.props = stale;
    keyedPagePosts('corvantaLogout');
    mockWebView.props = current;
    // A different text from the stale post, so the single entry received shows which of the two
    // got through.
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
    // A window that is its own top is what a script sees in the main frame.
    frame.top = frame;
    // Passing window as a parameter makes the script act on the fake frame instead of the test's
    // globals.
    const run = (script: string) => new Function('window', 'JSON', script)(frame, JSON);
    run(props().injectedJavaScriptBeforeContentLoaded ?? '');
    const kept = frame.CorvantaFlutterChannel as { postMessage(t: string): void };
    kept.postMessage('corvantaLogout');
    // A history entry of the same document: the new key reaches the page as a script.
    await act(async () => props().onLoadStart({ nativeEvent: { url, canGoBack: true } }));
    for (const script of mockWebView.injected) run(script);
    kept.postMessage('corvantaOtpFromSMS');
    // Page code may hold on to the channel object, so a new key has to take effect inside the
    // existing object rather than in a replacement.
    expect(frame.CorvantaFlutterChannel).toBe(kept);
    expect(received).toEqual([
      'corvantaLogout from https://app.corvanta.test top',
      'corvantaOtpFromSMS from https://app.corvanta.test top',
    ]);
  });

  // The address is right in both posts; the first lacks the key and the second is a number, so a
  // good origin alone is not enough.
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
