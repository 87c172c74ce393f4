/*
 * Checks where a link ends up: in this web view, with the system through `Linking`, or nowhere.
 * Links arrive by three routes: `onOpenWindow` for new windows, `onShouldStartLoadWithRequest` for
 * navigations, and `stopLink` for those the native module held back. Opening is asynchronous, so
 * the tests let pending work finish before reading `openURL`'s calls. That wait matters most where
 * no call is expected, since an early look would pass for the wrong reason.
 */
import { act } from '@testing-library/react-native';

import {
  deviceController,
  FakeDevice,
  mockLinking,
  mockWebView,
  props,
  show,
} from '@/platform/testing/native_web_view_harness';
import { EffectLog } from '@/testing/effect_log';

describe('links in the hardened web view', () => {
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
    // This host begins with the application's own name but is a different host, so it must go
    // outside; a comparison by prefix would load it here.
    props().onOpenWindow({
      nativeEvent: { targetUrl: 'https://app.corvanta.test.evil.test/', hasGesture: true },
    });
    // Without a tap: nowhere, a web address or an app link alike.
    props().onOpenWindow({ nativeEvent: { targetUrl: 'https://ads.example/' } });
    props().onOpenWindow({ nativeEvent: { targetUrl: 'tel:1' } });
    // A "call us" button with target=_blank, tapped: to the system, as without _blank.
    props().onOpenWindow({ nativeEvent: { targetUrl: 'tel:+982112345678', hasGesture: true } });
    props().onOpenWindow({
      nativeEvent: { targetUrl: 'intent://x#Intent;scheme=sms;end', hasGesture: true },
    });
    await act(async () => undefined);
    expect(mockLinking.openURL.mock.calls).toEqual([
      ['https://news.example.com/a'],
      ['https://app.corvanta.test.evil.test/'],
      ['tel:+982112345678'],
      ['sms://x'],
    ]);
    // Still the one script from the first link: none of the later targets was loaded in this web
    // view.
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
      // `false` keeps react-native-webview from loading the address. It has to be returned at
      // once, while the opening itself follows later.
      expect(props().onShouldStartLoadWithRequest(tapped)).toBe(false);
      await act(async () => undefined);
      expect(mockLinking.openURL.mock.calls.map(([u]) => u)).toEqual(opened);
    },
  );

  // Each of the first three rows spoils one condition: main frame, tap, or a current page of the
  // web application. The last row gives none of these facts, and a missing fact counts against the
  // link.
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
    // One line a link, naming its scheme.
    expect(log.entries[0]).toContain('intent:');
    log.release();
  });

  test('an app link the module stopped natively leaves only as the link rules say', async () => {
    const device = new FakeDevice();
    const { controller } = await deviceController(device);
    await show(controller);
    // `stopLink` fills in what is not given, and this call passes as it stands. Each call after it
    // changes one thing that must stop the link: no tap, a nested frame, a page of another site,
    // another web view's id, and an intent whose own scheme is `intent` again.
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
    // Fails for the `zxing:` address and accepts others, so the fallback can succeed after the
    // first attempt is refused.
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
    // Both attempts are recorded, in order: the app's address first, then the fallback, decoded
    // from its percent-encoded form in the intent.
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
    // Refused in both directions: `false` stops the load, and the check on `openURL` below shows
    // the address is not handed to the system instead.
    expect(props().onShouldStartLoadWithRequest({ url: 'file:///data/x' })).toBe(false);
    expect(props().onShouldStartLoadWithRequest({ url: 'content://x/y' })).toBe(false);
    await act(async () => undefined);
    expect(mockLinking.openURL).not.toHaveBeenCalled();
  });
});
