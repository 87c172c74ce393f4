/*
 * Follows a controller through the life of its native web view: renderer death, steps back,
 * unmounting and replacement by another controller. The tests play the native side by calling the
 * props' event handlers and by setting what `FakeDevice` reports. They then read the mock's
 * counters for mounts, steps back and injected scripts. Steps back finish on an event, so several
 * tests hold a promise open until they have sent it.
 */
import { act, render } from '@testing-library/react-native';

import {
  deviceController,
  FakeDevice,
  mockWebView,
  props,
  show,
} from '@/platform/testing/native_web_view_harness';
import { EffectLog } from '@/testing/effect_log';

import { WebViewNotShownError } from './web_view.contract';
import { NativeWebViewController, webViewPlatform } from './web_view.native';

test('a dead renderer: a new web view with the channel loads the same address', async () => {
  const log = new EffectLog().captureDebugLog();
  const device = new FakeDevice();
  const { controller, received } = await deviceController(device);
  await show(controller);
  // This event tells the controller where the page is; the address it carries is the one the
  // replacement web view must load.
  await act(async () =>
    props().onLoadStart({
      nativeEvent: { url: 'https://app.corvanta.test/fa/orders?token=x', canGoBack: true },
    }),
  );
  expect(mockWebView.mounts).toBe(1);
  await act(async () => props().onRenderProcessGone({ nativeEvent: { didCrash: true } }));
  // Releasing the old channel and binding the new one are asynchronous; the empty `act` lets that
  // work settle before the mounts and calls are checked.
  await act(async () => undefined);
  expect(mockWebView.mounts).toBe(2);
  // The order matters: channel 1 is released before the new web view is bound, and the second
  // attach gets an id of its own. That id is what later separates messages of the dead web view
  // from those of the new one.
  expect(device.calls).toEqual([
    'bind 41',
    'attach 1 app.corvanta.test CorvantaFlutterChannel private',
    'release 1',
    'bind 41',
    'attach 2 app.corvanta.test CorvantaFlutterChannel private',
  ]);
  expect(props().source?.uri).toBe('https://app.corvanta.test/fa/orders?token=x');
  // The crash is logged with the address it reloads, and without its query (a token).
  expect(log.entries).toEqual([expect.stringContaining('https://app.corvanta.test/fa/orders')]);
  expect(log.entries[0]).not.toContain('token=x');
  // The dead one's messages no longer count; the new one's do.
  device.deliver({ webViewId: 1 });
  device.deliver({ webViewId: 2, message: 'corvantaOtpFromSMS' });
  expect(received).toEqual(['corvantaOtpFromSMS from https://app.corvanta.test top']);
  log.release();
});

describe('history', () => {
  test('back in a full-screen video ends it first, then walks the history', async () => {
    const device = new FakeDevice();
    const { controller } = await deviceController(device);
    await show(controller);
    expect(props().allowsFullscreenVideo).toBe(true);
    props().onNavigationStateChange({ url: 'https://app.corvanta.test/fa/video', canGoBack: true });
    device.back = true;
    device.fullScreen = true;
    expect(await controller.canGoBack()).toBe(true);
    await controller.goBack();
    // The first back was spent on leaving full screen, so the history has not moved although
    // `canGoBack` was true.
    expect(mockWebView.back).toBe(0);
    expect(device.fullScreen).toBe(false);
    // Out of full screen: the next back goes back in the history.
    const back = controller.goBack();
    // `back` is not awaited yet: it stays pending until the load start below reports the new page,
    // so awaiting it here would hold up the very event it waits for.
    await act(async () => undefined);
    expect(mockWebView.back).toBe(1);
    await act(async () =>
      props().onLoadStart({
        nativeEvent: { url: 'https://app.corvanta.test/fa', canGoBack: false },
      }),
    );
    await back;
  });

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
    // Asked while the step is under way. The last event said `canGoBack: true`, so an answer given
    // at once would describe the page being left; after the load start it is false.
    const asked = controller.canGoBack().then((a) => (answer = a));
    // Gives both promises the chance to settle, so that finding them open below means they are
    // really waiting.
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
      // No event reports the step, so the time limit alone can end the wait, and it ends it
      // without an error. The clock moves right after the call: a timer started after some awaited
      // step would miss this advance and leave the expectation hanging.
      jest.advanceTimersByTime(5000);
      await expect(back).resolves.toBeUndefined();
    } finally {
      // Restored even when the expectation fails, or later tests would run on a stopped clock.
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
  // Without a web view the two calls differ: a script is refused with an error, while the history
  // question is simply answered with no.
  expect(await controller.canGoBack()).toBe(false);
});

test('a new controller is a new native web view', async () => {
  const first = new NativeWebViewController({ webAppHost: 'app.corvanta.test', device: null });
  const { WebViewElement } = webViewPlatform;
  const view = await render(<WebViewElement controller={first} />);
  expect(mockWebView.mounts).toBe(1);
  const second = new NativeWebViewController({ webAppHost: 'app.corvanta.test', device: null });
  // The tree is the same and just the controller differs, a case where React would by default keep
  // the mounted view. The second mount shows that the native web view is not handed from one
  // controller to the next.
  await view.rerender(<WebViewElement controller={second} />);
  expect(mockWebView.mounts).toBe(2);
  // The first controller lost its view with the swap, so its script is refused rather than run in
  // the second one's page.
  await expect(first.runJavaScript('x();')).rejects.toThrow(WebViewNotShownError);
  await second.runJavaScript('y();');
  expect(mockWebView.injected).toEqual(['y();']);
});
