import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { CheckVersionRequestEntity } from '@/core/base/base_info/domain/entities/check_version_request_entity';
import { CheckVersionManager } from '@/core/base/base_info/presentation/manager/check_version_manager';
import { PAGE_TRANSITION_MS } from '@/lib/router';
import { processExit } from '@/platform/app/process_exit';
import {
  answer200,
  renderScreens,
  settleScreens,
  type VersionAnswer,
  versionCheckOver,
} from '@/testing/screens_testbed';

import { SplashPage } from './splash_page';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/platform/app/process_exit', () => ({ processExit: { exit: jest.fn() } }));

const exit = processExit.exit as jest.Mock;
const canOpenURL = Linking.canOpenURL as jest.Mock;
const openURL = Linking.openURL as jest.Mock;

const LINK = 'https://store.example/corvanta';
// Written out here, not taken from the page: the texts must be exactly these.
const FORCED_TITLE = 'به\u200cروز\u200cرسانی اجباری است';
const OPTIONAL_TITLE = 'به\u200cروزرسانی جدید';
const BODY = 'نسخه جدیدی در دسترس است';
const UPDATE = 'به\u200cروز\u200cرسانی';
const NOT_NOW = 'الآن نه!';

const routes = [
  { path: '/', build: () => <Text>main page</Text> },
  { path: '/splash', build: () => <SplashPage /> },
];

async function showSplash(versionAnswer: () => VersionAnswer) {
  const screens = await renderScreens({ routes, initialLocation: '/splash', versionAnswer });
  await settleScreens();
  return screens;
}

const forced = `{"statusCode": 200, "statusMessage": "ok", "data": {"isForce": true, "link": "${LINK}"}}`;
const optional = `{"statusCode": "200", "data": {"isForce": false, "link": "${LINK}"}}`;

beforeEach(() => {
  jest.useFakeTimers();
  exit.mockClear();
  canOpenURL.mockReset().mockResolvedValue(true);
  openURL.mockReset().mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

describe('what the page shows', () => {
  it('shows the brand, the version and the spinner while the check runs', async () => {
    await showSplash(() => 'hang');
    expect(screen.getByText('کروانتا')).toBeTruthy();
    expect(screen.getByText('روز\u200cهای بیشتر')).toBeTruthy();
    expect(screen.getByText('version 1.1.1')).toBeTruthy();
    expect(screen.getByTestId('splash-logo', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('splash-progress')).toBeTruthy();
    expect(screen.queryByTestId('splash-try-again')).toBeNull();
  });

  it.each([
    ['idle', null],
    ['success', null],
    ['error', 'splash-try-again'],
  ] as const)(
    'shows the status slot for a state %s it finds, and does not react to it',
    async (kind, slot) => {
      const manager = new CheckVersionManager(
        versionCheckOver(() => (kind === 'error' ? { networkError: true } : answer200(forced))),
      );
      if (kind !== 'idle') {
        await manager.checkVersion(new CheckVersionRequestEntity({ version: '1.1.1' }));
      }
      expect(manager.state.kind).toBe(kind);
      const { router } = await renderScreens({
        routes,
        initialLocation: '/splash',
        checkVersionManager: manager,
      });
      await settleScreens();
      expect(screen.queryByTestId('splash-progress')).toBeNull();
      if (slot === null) expect(screen.queryByTestId('splash-try-again')).toBeNull();
      else expect(screen.getByTestId(slot)).toBeTruthy();
      // Found, not published while listening: no dialog, no navigation.
      expect(router.location).toBe('/splash');
      expect(screen.queryByTestId('update-dialog')).toBeNull();
    },
  );
});

describe('how the page reacts to the answer', () => {
  it.each([
    ['status 200, forced', forced, FORCED_TITLE],
    ['status "200", optional', optional, OPTIONAL_TITLE],
    [
      'status 200 without isForce',
      `{"statusCode": 200, "data": {"link": "${LINK}"}}`,
      OPTIONAL_TITLE,
    ],
    ['status 200 without data', '{"statusCode": 200}', OPTIONAL_TITLE],
  ])('%s: the update dialog over the splash page', async (_name, body, title) => {
    const { router } = await showSplash(() => answer200(body));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(BODY)).toBeTruthy();
    expect(screen.getByText(UPDATE)).toBeTruthy();
    expect(screen.getByText(NOT_NOW)).toBeTruthy();
    expect(router.location).toBe('/splash');
    expect(screen.getByText('کروانتا', { includeHiddenElements: true })).toBeTruthy();
    // The slot is empty for a success.
    expect(screen.queryByTestId('splash-progress', { includeHiddenElements: true })).toBeNull();
  });

  it.each([
    ['status 200.0', answer200('{"statusCode": 200.0, "data": {"isForce": true}}')],
    ['status 2e2', answer200('{"statusCode": 2e2, "data": {"isForce": true}}')],
    ['status " 200"', answer200('{"statusCode": " 200", "data": {"isForce": true}}')],
    ['status "0200"', answer200('{"statusCode": "0200", "data": {"isForce": true}}')],
    ['status 204', answer200('{"statusCode": 204, "data": {"isForce": true}}')],
    ['no status ("null")', answer200('{"data": {"isForce": true}}')],
    ['status null ("null")', answer200('{"statusCode": null}')],
  ])('%s: no dialog, the main page follows at once', async (_name, answer) => {
    const { router } = await showSplash(() => answer);
    expect(router.location).toBe('/');
    expect(screen.getByText('main page')).toBeTruthy();
    expect(screen.queryByTestId('update-dialog', { includeHiddenElements: true })).toBeNull();
  });

  it.each([
    ['no network', { networkError: true } as const],
    ['HTTP 426 (force update)', { status: 426, body: '{"statusMessage": "update"}' }],
    ['HTTP 500', { status: 500, body: '' }],
    ['an answer that is not JSON', { status: 200, body: '<html>' }],
    [
      'an answer with the wrong types',
      answer200('{"statusCode": 200, "data": {"isForce": "true"}}'),
    ],
  ])('a failed check (%s): the try-again box, then the main page', async (_name, answer) => {
    const { router } = await showSplash(() => answer);
    expect(router.location).toBe('/');
    expect(screen.getByText('main page')).toBeTruthy();
    // The splash page is still fading out under the main page, showing the try-again box.
    expect(screen.getByTestId('splash-try-again', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(PAGE_TRANSITION_MS);
    });
    expect(screen.queryByTestId('splash-page', { includeHiddenElements: true })).toBeNull();
  });
});

describe('the update dialog', () => {
  it('forced: "الآن نه!" ends the application with status 0', async () => {
    await showSplash(() => answer200(forced));
    await act(async () => {
      fireEvent.press(screen.getByText(NOT_NOW));
    });
    expect(exit).toHaveBeenCalledWith(0);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('forced: "الآن نه!" never navigates, even when the exit call comes back', async () => {
    // The mocked exit returns, as a real one that is slow to end the process would: the
    // page must not go on to the main page behind the user's back meanwhile.
    const { router } = await showSplash(() => answer200(forced));
    const before = router.stack;
    await act(async () => {
      fireEvent.press(screen.getByText(NOT_NOW));
    });
    await settleScreens();
    await act(async () => {
      jest.advanceTimersByTime(PAGE_TRANSITION_MS);
    });
    expect(exit.mock.calls).toEqual([[0]]);
    expect(router.location).toBe('/splash');
    expect(router.stack).toBe(before);
    expect(screen.queryByText('main page', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText(FORCED_TITLE)).toBeTruthy();
  });

  it('forced: the back action ends the application with status 0', async () => {
    const { back, router } = await showSplash(() => answer200(forced));
    await back.press();
    await settleScreens();
    expect(exit).toHaveBeenCalledWith(0);
    expect(router.location).toBe('/splash');
  });

  it('optional: "الآن نه!" goes to the main page, replacing the stack', async () => {
    const { router, back } = await showSplash(() => answer200(optional));
    await act(async () => {
      fireEvent.press(screen.getByText(NOT_NOW));
    });
    await settleScreens();
    expect(router.location).toBe('/');
    expect(router.stack).toHaveLength(1);
    expect(screen.getByText('main page')).toBeTruthy();
    expect(screen.queryByText(OPTIONAL_TITLE, { includeHiddenElements: true })).toBeNull();
    expect(exit).not.toHaveBeenCalled();
    // Back does not return to the splash page.
    await back.press();
    expect(back.notHandled).toBe(1);
  });

  it('optional: the back action goes to the main page', async () => {
    const { router, back } = await showSplash(() => answer200(optional));
    await back.press();
    await settleScreens();
    expect(router.location).toBe('/');
    expect(router.stack).toHaveLength(1);
    expect(exit).not.toHaveBeenCalled();
  });

  it.each([
    ['forced', forced, FORCED_TITLE],
    ['optional', optional, OPTIONAL_TITLE],
  ])('%s: a tap outside the dialog does nothing', async (_name, body, title) => {
    const { router } = await showSplash(() => answer200(body));
    await act(async () => {
      fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    });
    await settleScreens();
    expect(screen.getByText(title)).toBeTruthy();
    expect(router.location).toBe('/splash');
    expect(exit).not.toHaveBeenCalled();
  });

  it('the update button opens the link externally and the dialog stays', async () => {
    await showSplash(() => answer200(forced));
    await act(async () => {
      fireEvent.press(screen.getByText(UPDATE));
    });
    await settleScreens();
    expect(canOpenURL).toHaveBeenCalledWith(LINK);
    expect(openURL).toHaveBeenCalledWith(LINK);
    expect(screen.getByText(FORCED_TITLE)).toBeTruthy();
    expect(exit).not.toHaveBeenCalled();
    // And again, for when the user comes back.
    await act(async () => {
      fireEvent.press(screen.getByText(UPDATE));
    });
    await settleScreens();
    expect(openURL).toHaveBeenCalledTimes(2);
  });

  it('an answer without a link: the update button does nothing', async () => {
    await showSplash(() => answer200('{"statusCode": 200, "data": {"isForce": true}}'));
    await act(async () => {
      fireEvent.press(screen.getByText(UPDATE));
    });
    await settleScreens();
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(screen.getByText(FORCED_TITLE)).toBeTruthy();
    expect(screen.queryByText(/could not launch/)).toBeNull();
  });

  it.each([
    [
      'that nothing can open',
      'market://details?id=com.corvanta',
      () => canOpenURL.mockResolvedValue(false),
    ],
    ['that is empty', '', () => undefined],
    ['that is not an address', 'not a link', () => undefined],
    ['with a broken escape', 'https://store.example/%zz', () => undefined],
    ['whose opening fails', LINK, () => openURL.mockRejectedValue(new Error('no activity'))],
    ['whose check fails', LINK, () => canOpenURL.mockRejectedValue(new Error('binder died'))],
  ])(
    'a link %s: the toast "could not launch " + link, the dialog stays',
    async (_name, link, arrange) => {
      arrange();
      await showSplash(() =>
        answer200(
          `{"statusCode": 200, "data": {"isForce": true, "link": ${JSON.stringify(link)}}}`,
        ),
      );
      await act(async () => {
        fireEvent.press(screen.getByText(UPDATE));
      });
      await settleScreens();
      expect(screen.getByText(`could not launch ${link}`)).toBeTruthy();
      expect(screen.getByText(FORCED_TITLE)).toBeTruthy();
      expect(exit).not.toHaveBeenCalled();
    },
  );
});
