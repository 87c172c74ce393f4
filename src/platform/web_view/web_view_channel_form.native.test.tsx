/*
 * Checks how the native controller sets up the page channel: which form it picks from the device's
 * features, what it falls back to when binding fails, and that the address is withheld until the
 * channel is attached. Each test configures a `FakeDevice` before `show` mounts the view, then
 * compares the device's ordered call log with the props given to the web view. Some tests hold the
 * attachment open or play app state changes to step through the moments in between.
 */
import { act } from '@testing-library/react-native';
import { AppState } from 'react-native';

import {
  deviceController,
  FakeDevice,
  keyedPagePosts,
  mockWebView,
  props,
  show,
} from '@/platform/testing/native_web_view_harness';
import { EffectLog } from '@/testing/effect_log';

import { NativeWebViewController } from './web_view.native';

describe('the page channel form follows the device WebView', () => {
  test.each([
    [{ documentStartScript: true, webMessageListener: true }, 'private', true],
    [{ documentStartScript: false, webMessageListener: true }, 'CorvantaFlutterChannel', false],
  ])('features %j: a native listener named %s', async (features, listener, withScript) => {
    const device = new FakeDevice();
    device.features = features;
    const { controller } = await deviceController(device);
    await show(controller);
    // The exact list also fixes the order: the view is bound first, and only then is the channel
    // attached to it.
    expect(device.calls).toEqual([
      'bind 41',
      `attach 1 app.corvanta.test CorvantaFlutterChannel ${listener}`,
    ]);
    // `scripts[0]` is the document-start script passed with the first attachment; it is null when
    // the device cannot run one.
    expect(device.scripts[0] !== null).toBe(withScript);
    // react-native-webview gets no onMessage, so it installs no bridge object at all.
    expect(props().onMessage).toBeUndefined();
    // Only the listener form has a page-start script: the one that wraps the listener's object.
    expect(props().injectedJavaScriptBeforeContentLoaded === undefined).toBe(withScript);
    expect(props().source).toEqual({ uri: 'https://app.corvanta.test/fa', method: 'GET' });
  });

  test('neither feature: the keyed page-start script over the library bridge', async () => {
    const device = new FakeDevice();
    // A document-start script alone is not enough: `choosePageChannelMode` needs the listener for
    // both native forms, so this pair gives `script`.
    device.features = { documentStartScript: true, webMessageListener: false };
    const { controller, received } = await deviceController(device);
    await show(controller);
    // No attach follows the bind, because here the library's bridge carries the messages.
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
    // With `null` there is no device to bind, so only the second pass can log a failure; that is
    // why one entry is expected after two passes.
    for (const given of [null, device]) {
      const { controller } = await deviceController(given);
      const view = await show(controller);
      expect(props().onMessage).toBeDefined();
      expect(props().source?.uri).toBe('https://app.corvanta.test/fa');
      await view.unmount();
    }
    // One line for the fallback, with the binding's error.
    expect(log.entries).toEqual([expect.stringContaining('Error: no web view under the view')]);
    log.release();
  });

  test("a WebView with the listener that cannot be bound never gets the library's open bridge", async () => {
    const log = new EffectLog().captureDebugLog();
    const device = new FakeDevice();
    device.failBind = true;
    const { controller } = await deviceController(device);
    await show(controller);
    // The listener exists here, so a failed binding does not lead to the keyed script: the page
    // still loads, but without a channel.
    expect(props().onMessage).toBeUndefined();
    expect(props().injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(props().source?.uri).toBe('https://app.corvanta.test/fa');
    expect(log.entries).toEqual([expect.stringContaining('Error: no web view under the view')]);
    log.release();
  });

  test('a binding that failed is tried again at each return to the app; once bound the page reloads with its channel', async () => {
    const log = new EffectLog().captureDebugLog();
    const changes: ((state: string) => void)[] = [];
    // Captures the app state listeners so the test can play `background` and `active` itself;
    // `remove` takes a listener out again, as the real subscription would.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
      changes.push(listener as (state: string) => void);
      return { remove: () => changes.splice(changes.indexOf(listener as never), 1) };
    });
    // Walks a copy of the list, since a listener may unsubscribe while it is being called, which
    // would shift the entries under the loop.
    const app = async (state: string) => act(async () => [...changes].forEach((c) => c(state)));
    const device = new FakeDevice();
    device.failBind = true;
    const { controller, received } = await deviceController(device);
    await show(controller);
    await app('background');
    await app('active');
    expect(device.calls).toEqual(['bind 41', 'bind 41']);
    // The retry failed too, so a reload would gain nothing and the page is left as it is.
    expect(mockWebView.reloads).toBe(0);
    device.failBind = false;
    await app('background');
    await app('active');
    expect(device.calls).toEqual([
      'bind 41',
      'bind 41',
      'bind 41',
      'attach 1 app.corvanta.test CorvantaFlutterChannel private',
    ]);
    // The page had loaded without its channel, so it needs this one reload to get it.
    expect(mockWebView.reloads).toBe(1);
    device.deliver({ webViewId: 1, message: 'corvantaOtpFromSMS' });
    expect(received).toEqual(['corvantaOtpFromSMS from https://app.corvanta.test top']);
    // Bound now: later returns bind nothing again.
    await app('background');
    await app('active');
    expect(device.calls).toHaveLength(4);
    // Each failed binding is logged with its error, and so is the one that held.
    expect(log.entries.filter((line) => line.includes('Error: no web view'))).toHaveLength(2);
    expect(log.entries).toHaveLength(3);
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
  // Replaces the attachment with a promise that settles only when the test calls `attached()`,
  // which keeps the state in between open for checking.
  device.attachPageChannel = jest.fn(
    () => new Promise<void>((resolve) => (attached = () => resolve())),
  );
  await show(controller);
  // The earlier showing had already been given its address, yet the new mount must not reuse it
  // before its own attachment is done.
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
  // An address given now would start the load before the channel exists, and the page's first
  // scripts could miss it.
  expect(props().source).toBeUndefined();
  await act(async () => attached());
  expect(props().source).toEqual({ uri: 'https://app.corvanta.test/fa', method: 'GET' });
});

test('names that are not identifiers are refused as channels', async () => {
  const controller = new NativeWebViewController({ webAppHost: 'app.corvanta.test', device: null });
  // Both refusals must come as rejected promises; a synchronous throw would escape `rejects`. The
  // hyphen makes `a-b` no identifier, and the address below has no scheme.
  await expect(controller.addJavaScriptChannel('a-b', () => undefined)).rejects.toThrow();
  await expect(controller.loadRequest('app.corvanta.test/fa')).rejects.toThrow();
});
