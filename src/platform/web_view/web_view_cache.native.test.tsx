/*
 * Checks, on the native harness, how a controller's cache mode and cache clearing reach the mocked
 * web view, and how NetInfo's connectivity reports reach a listener. The cache tests drive the
 * controller and then read the rendered props or the counts kept by `mockWebView`; since `show`
 * mounts the view, it matters whether a call comes before or after it. The connectivity test
 * mounts nothing: it takes the callback registered with the mocked NetInfo and calls it by hand.
 */
import NetInfo from '@react-native-community/netinfo';
import { act } from '@testing-library/react-native';

import { connectivityEvents } from '@/platform/network/network_events.native';
import {
  deviceController,
  mockWebView,
  props,
  show,
} from '@/platform/testing/native_web_view_harness';

describe('the web view’s cache on the device', () => {
  test('offline the web view takes pages from its cache first; back online, as usual', async () => {
    const { controller } = await deviceController(null);
    await show(controller);
    expect(props().cacheMode).toBe('LOAD_DEFAULT');
    await act(() => controller.setCacheMode('cacheFirst'));
    expect(props().cacheMode).toBe('LOAD_CACHE_ELSE_NETWORK');
    await act(() => controller.setCacheMode('default'));
    expect(props().cacheMode).toBe('LOAD_DEFAULT');
  });

  test('a reload right after a new mode waits for the mode to reach the web view', async () => {
    const { controller } = await deviceController(null);
    await show(controller);
    await controller.setCacheMode('cacheFirst');
    await controller.reload();
    // The mode was set outside `act`, so the render that carries the new prop is still pending; a
    // reload now would run under the old mode.
    expect(mockWebView.reloads).toBe(0);
    // An empty `act` flushes that render, and the held reload follows it.
    await act(async () => undefined);
    expect(props().cacheMode).toBe('LOAD_CACHE_ELSE_NETWORK');
    expect(mockWebView.reloads).toBe(1);
    // With the mode in place, a reload goes at once.
    await controller.reload();
    expect(mockWebView.reloads).toBe(2);
  });

  test('the mode set before the first address reaches the web view with it', async () => {
    const { controller } = await deviceController(null);
    await controller.setCacheMode('cacheFirst');
    await show(controller);
    expect(props().source?.uri).toBe('https://app.corvanta.test/fa');
    expect(props().cacheMode).toBe('LOAD_CACHE_ELSE_NETWORK');
  });

  test('clearing empties the whole cache, disk files too; unmounted, nothing breaks', async () => {
    const { controller } = await deviceController(null);
    await controller.clearCache();
    // With no view mounted the call resolves without clearing; the single `true` below shows it is
    // not replayed on mount either.
    expect(mockWebView.cacheClears).toEqual([]);
    await show(controller);
    await controller.clearCache();
    expect(mockWebView.cacheClears).toEqual([true]);
  });
});

describe('the system’s connectivity reports', () => {
  test('each known report reaches the app; an unknown one does not; no reachability probe', () => {
    const addEventListener = jest.mocked(NetInfo.addEventListener);
    const unsubscribe = jest.fn();
    addEventListener.mockReturnValue(unsubscribe);
    const reports: boolean[] = [];
    const stop = connectivityEvents.listen((connected) => reports.push(connected));
    // `at(-1)` takes the newest registration, so earlier calls recorded on the mock do not matter.
    const listener = addEventListener.mock.calls.at(-1)?.[0];
    for (const isConnected of [true, null, false, true]) {
      listener?.({ isConnected } as Parameters<NonNullable<typeof listener>>[0]);
    }
    expect(reports).toEqual([true, false, true]);
    const configuration = jest.mocked(NetInfo.configure).mock.calls.at(-1)?.[0];
    expect(configuration?.reachabilityShouldRun?.()).toBe(false);
    stop();
    expect(unsubscribe).toHaveBeenCalled();
  });
});
