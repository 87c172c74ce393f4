/*
 * Checks which settings reach react-native-webview's props, and when cookies are written to disk.
 * The first tests show a controller through the shared harness and read the props of the mocked
 * web view. The cookie test renders nothing: it loads a separate copy of the module and plays the
 * app's state changes by hand.
 */
import { act } from '@testing-library/react-native';
import * as ReactNative from 'react-native';

import type * as BuildSettings from '@/common/constants/build_settings';
import {
  deviceController,
  mockCookies,
  props,
  show,
} from '@/platform/testing/native_web_view_harness';

import { webViewPlatform } from './web_view.native';

describe('the hardened web view', () => {
  test('settings', async () => {
    const { controller } = await deviceController(null);
    // Both switches are set before the element is shown, so the first props read must already
    // carry them.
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
    // The element is mounted by now, so the change has to reach it through a new render, which
    // `act` waits for.
    await act(() => webViewPlatform.setWebContentsDebuggingEnabled(false));
    expect(props().webviewDebuggingEnabled).toBe(false);
  });

  test.each([true, false])(
    'the location reaches the page only when the build declares it (%s)',
    async (declared) => {
      const settings = jest.requireActual<typeof BuildSettings>(
        '@/common/constants/build_settings',
      );
      // Taken before the spy is in place, so the mocked settings differ from the real ones in
      // `geolocation` alone.
      const actual = settings.appBuildSettings();
      jest
        .spyOn(settings, 'appBuildSettings')
        .mockReturnValue({ ...actual, geolocation: declared });
      const { controller } = await deviceController(null);
      await show(controller);
      expect(props().geolocationEnabled).toBe(declared);
    },
  );

  test('cookies are flushed to disk whenever the app leaves the foreground', async () => {
    const listeners: ((state: string) => void)[] = [];
    jest.spyOn(ReactNative.AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => undefined };
    });
    // A fresh copy of the module starts without the subscription that controllers of earlier tests
    // may have made. Two controllers are built on purpose: the single listener expected below
    // shows that the subscription belongs to the module, not to each controller.
    jest.isolateModules(() => {
      const isolated = jest.requireActual<typeof import('./web_view.native')>('./web_view.native');
      new isolated.NativeWebViewController({ webAppHost: 'app.corvanta.test', device: null });
      new isolated.NativeWebViewController({ webAppHost: 'app.corvanta.test', device: null });
    });
    expect(listeners).toHaveLength(1);
    listeners[0]?.('background');
    listeners[0]?.('active');
    listeners[0]?.('inactive');
    // Of the three states played, `background` and `inactive` flush and `active` does not, hence
    // two.
    expect(mockCookies.flush).toHaveBeenCalledTimes(2);
  });
});
