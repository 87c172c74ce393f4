import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { publishNotificationLink } from '@/core/service/firebase/push_links';
import { START_URL, WEB_APP_HOST } from '@/features/main/testing/main_page_harness';
import { backButton } from '@/platform/app/back_button';
import type { WebViewElementProps } from '@/platform/web_view/web_view.contract';
import { EffectLog } from '@/testing/effect_log';
import { FakeCookieManagerPlatform } from '@/testing/fake_cookie_manager';
import { FakeDeepLinkSource } from '@/testing/fake_deep_link_source';
import { FakePermissionHandler } from '@/testing/fake_permission_handler';
import { FakeSmsConsentPlatform } from '@/testing/fake_sms_consent';
import { FakeWebViewController, FakeWebViewPlatform } from '@/testing/fake_web_view';
import { renderScreens, settleScreens } from '@/testing/screens_testbed';

import { MainPage } from './main_page';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The host's own services need native modules; every test here gives fakes instead.
jest.mock('./main_page_wiring', () => ({
  mainPagePlatform: jest.fn(),
  mainPageSettingsFromBuild: jest.fn(),
}));

const EXIT_QUESTION = 'آیا برای خروج از برنامه مطمئن هستید؟';
const PERMISSION_TITLE = 'فعال کردن دریافت اعلان ها';

function Element({ controller }: WebViewElementProps) {
  return <Text>{`web view ${(controller as FakeWebViewController).id}`}</Text>;
}

/** The main page over recording fakes, with Android's own back button (BackHandler). */
async function showMainPage() {
  const log = new EffectLog();
  const fakeWebViews = new FakeWebViewPlatform(log);
  const permissions = new FakePermissionHandler(log);
  const processExit = { exit: jest.fn() };
  const platform = {
    webViews: {
      createController: () => fakeWebViews.createController(),
      setWebContentsDebuggingEnabled: (enabled: boolean) =>
        fakeWebViews.setWebContentsDebuggingEnabled(enabled),
      WebViewElement: Element,
    },
    cookies: new FakeCookieManagerPlatform(log),
    deepLinks: new FakeDeepLinkSource(),
    smsConsent: new FakeSmsConsentPlatform(log),
    permissions,
    runtimePermissions: { request: async () => false },
  };
  const settings = { webAppHost: WEB_APP_HOST, appSource: 'direct', debug: false };
  const screens = await renderScreens({
    routes: [
      {
        path: '/',
        build: () => (
          <MainPage
            platform={platform}
            settings={settings}
            processExit={processExit}
            probe={async () => ({ kind: 'unreachable' })}
          />
        ),
      },
    ],
    initialLocation: '/',
    backActions: backButton,
  });
  await settleScreens();
  return { ...screens, log, webViews: fakeWebViews, permissions, processExit };
}

/** Android's back button, as the platform reports it to React Native. */
async function pressAndroidBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await settleScreens();
}

test('the first frame shows the web view of the start address', async () => {
  const { webViews } = await showMainPage();
  expect(webViews.created).toHaveLength(1);
  expect(webViews.last.shownUrl).toBe(START_URL);
  expect(webViews.last.channels.has('CorvantaFlutterChannel')).toBe(true);
  expect(screen.getByText('web view 1')).toBeTruthy();
  expect(screen.queryByTestId('main-web-view-progress')).toBeNull();
});

test('back goes back in the web view when it can, and shows no dialog', async () => {
  const { webViews, log } = await showMainPage();
  webViews.last.historyBack = true;
  await pressAndroidBack();
  expect(log.matching('webView1 goBack')).toHaveLength(1);
  expect(screen.queryByText(EXIT_QUESTION)).toBeNull();
  expect(screen.getByText('web view 1')).toBeTruthy();
});

test('back on the first page of the history opens the exit confirmation', async () => {
  const { log, processExit } = await showMainPage();
  await pressAndroidBack();
  expect(log.matching('webView1 goBack')).toHaveLength(0);
  expect(screen.getByText(EXIT_QUESTION)).toBeTruthy();
  // Back again closes the confirmation, like "خیر"; the same web view is still there.
  await pressAndroidBack();
  expect(screen.queryByText(EXIT_QUESTION)).toBeNull();
  expect(screen.getByText('web view 1')).toBeTruthy();
  // Each back on the first page opens a new one; "خروج" ends with status 0.
  await pressAndroidBack();
  await act(async () => {
    fireEvent.press(screen.getByText('خروج'));
  });
  expect(processExit.exit).toHaveBeenCalledWith(0);
});

test('"خیر" keeps the page and its web view', async () => {
  const { webViews, processExit } = await showMainPage();
  await pressAndroidBack();
  await act(async () => {
    fireEvent.press(screen.getByText('خیر'));
  });
  await settleScreens();
  expect(screen.queryByText(EXIT_QUESTION, { includeHiddenElements: true })).toBeNull();
  expect(screen.getByText('web view 1')).toBeTruthy();
  expect(webViews.created).toHaveLength(1);
  expect(processExit.exit).not.toHaveBeenCalled();
});

test('a tap outside the exit confirmation closes it', async () => {
  await showMainPage();
  await pressAndroidBack();
  await act(async () => {
    fireEvent.press(screen.getByLabelText('بستن'));
  });
  await settleScreens();
  expect(screen.queryByText(EXIT_QUESTION, { includeHiddenElements: true })).toBeNull();
  expect(screen.getByText('web view 1')).toBeTruthy();
});

test('a push link rebuilds the page with a new web view', async () => {
  const { webViews } = await showMainPage();
  await act(async () => {
    publishNotificationLink('https://app.corvanta.test/fa/offer');
  });
  await settleScreens();
  expect(webViews.created).toHaveLength(2);
  expect(webViews.last.shownUrl).toBe('https://app.corvanta.test/fa/offer');
  expect(screen.getByText('web view 2')).toBeTruthy();
});

test('a denied token request while the permission dialog is shown opens no second one', async () => {
  const { webViews, permissions, log } = await showMainPage();
  permissions.answer('denied', 'denied', 'denied');
  const ask = async () => {
    await act(async () => {
      webViews.last.post('corvantaFirebaseFCMToken');
    });
    await settleScreens();
  };
  await ask();
  await ask();
  expect(screen.getAllByText(PERMISSION_TITLE, { includeHiddenElements: true })).toHaveLength(1);
  // A tap outside does nothing.
  await act(async () => {
    fireEvent.press(screen.getByTestId('dialog-barrier'));
  });
  expect(screen.getAllByText(PERMISSION_TITLE, { includeHiddenElements: true })).toHaveLength(1);
  await act(async () => {
    fireEvent.press(screen.getByText('تنظیمات'));
  });
  await settleScreens();
  expect(log.matching('permission openAppSettings')).toHaveLength(1);
  await act(async () => {
    fireEvent.press(screen.getByText('خیر'));
  });
  await settleScreens();
  expect(screen.queryByText(PERMISSION_TITLE, { includeHiddenElements: true })).toBeNull();
  expect(screen.getByText('web view 1')).toBeTruthy();
  // Closed, the next denied request shows it again.
  await ask();
  expect(screen.getAllByText(PERMISSION_TITLE, { includeHiddenElements: true })).toHaveLength(1);
});

test('a page that cannot be opened is covered by the error screen; try again reloads it', async () => {
  const { webViews, log } = await showMainPage();
  await act(async () => {
    webViews.last.delegate.onWebResourceError?.({
      description: 'net::ERR_CONNECTION_REFUSED',
      url: START_URL,
      isForMainFrame: true,
      errorCode: -6,
      httpStatus: null,
    });
  });
  expect(screen.getByText('صفحه باز نشد')).toBeTruthy();
  expect(screen.getByTestId('load-error-reason').props.children).toBe('سرور اتصال را نپذیرفت');
  // The web view stays underneath, with its history, for back and the reload, but out of
  // a screen reader's reach (its own error page lies there).
  expect(screen.queryByText('web view 1')).toBeNull();
  expect(screen.getByText('web view 1', { includeHiddenElements: true })).toBeTruthy();
  // The page is also tried again by itself a second later: one tap, one load more.
  const before = log.matching('webView1 reload').length;
  await act(async () => {
    fireEvent.press(screen.getByText('تلاش مجدد'));
  });
  expect(log.matching('webView1 reload')).toHaveLength(before + 1);
  expect(screen.getByTestId('load-error-reloading')).toBeTruthy();
  await act(async () => {
    webViews.last.delegate.onPageFinished?.(START_URL);
  });
  expect(screen.queryByTestId('load-error-screen')).toBeNull();
  expect(screen.getByText('web view 1')).toBeTruthy();
  expect(webViews.created).toHaveLength(1);
});

test('offline, a page of the web application from the cache gets the saved-copy banner', async () => {
  const { webViews, log } = await showMainPage();
  await act(async () => {
    webViews.last.delegate.onWebResourceError?.({
      description: 'net::ERR_INTERNET_DISCONNECTED',
      url: START_URL,
      isForMainFrame: true,
      errorCode: -2,
      httpStatus: null,
    });
  });
  expect(screen.getByText('اتصال گوشی به اینترنت برقرار نیست')).toBeTruthy();
  expect(log.matching('webView1 setCacheMode')).toEqual(['webView1 setCacheMode cacheFirst']);
  await act(async () => {
    webViews.last.delegate.onPageFinished?.(START_URL);
  });
  expect(screen.queryByTestId('load-error-screen')).toBeNull();
  expect(screen.getByText('اتصال برقرار نیست؛ نسخهٔ ذخیره‌شده نمایش داده می‌شود')).toBeTruthy();
});
