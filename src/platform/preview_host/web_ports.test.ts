/*
 * Checks the browser versions of the back button, the URL launcher and the initial route. The
 * first two talk to a recording host, which lists their calls and answers from a table; the route
 * is read from the page's own query string and needs no host.
 */
import { backButton } from '@/platform/app/back_button.web';
import { initialRoute } from '@/platform/links/initial_route.web';
import { urlLauncher } from '@/platform/links/url_launcher.web';
import {
  flushHostAnswers,
  installRecordingHost,
  raiseHostEvent,
} from '@/platform/testing/recording_host';

afterEach(() => {
  globalThis.__corvantaHost = undefined;
});

describe('the back button of the preview', () => {
  it('asks the newest listener first and stops at the one that takes it', async () => {
    const calls = installRecordingHost();
    const asked: string[] = [];
    // The comma expression records the name, then returns whether the press was taken. "new"
    // declines, so "old" is asked and takes it, and the host is told nothing.
    const stopOld = backButton.addListener(() => (asked.push('old'), true));
    const stopNew = backButton.addListener(() => (asked.push('new'), false));
    raiseHostEvent('backButton.pressed', {});
    await flushHostAnswers();
    expect(asked).toEqual(['new', 'old']);
    expect(calls).toEqual([]);
    // Listeners outlive a test unless stopped; this one would take the press raised in the next
    // test.
    stopOld();
    stopNew();
  });

  it('tells the host when nobody took the press', async () => {
    const calls = installRecordingHost();
    const stop = backButton.addListener(() => false);
    raiseHostEvent('backButton.pressed', {});
    await flushHostAnswers();
    expect(calls).toEqual([['backButton.notHandled', {}]]);
    stop();
    // With no listener left the press still counts as not handled, which makes the second call.
    raiseHostEvent('backButton.pressed', {});
    await flushHostAnswers();
    expect(calls).toHaveLength(2);
  });
});

describe('the URL launcher of the preview', () => {
  it('asks the host, then opens through it', async () => {
    const calls = installRecordingHost({ 'urlLauncher.canOpen': true, 'urlLauncher.open': true });
    await expect(urlLauncher.canOpenUrl('market://details?id=x')).resolves.toBe(true);
    // The host's true only means success; the caller gets no value, and a false becomes the
    // rejection tested below.
    await expect(urlLauncher.openUrlExternally('market://details?id=x')).resolves.toBeUndefined();
    expect(calls).toEqual([
      ['urlLauncher.canOpen', { url: 'market://details?id=x' }],
      ['urlLauncher.open', { url: 'market://details?id=x' }],
    ]);
  });

  it('fails when nothing opened the address', async () => {
    installRecordingHost({ 'urlLauncher.open': false });
    await expect(urlLauncher.openUrlExternally('https://x.example')).rejects.toThrow(
      'No application opened https://x.example',
    );
  });
});

test('the preview starts at the route its page names, else at "/"', () => {
  const original = globalThis.location;
  const at = (search: string) => {
    // `configurable` lets the property be redefined for each case and put back at the end.
    Object.defineProperty(globalThis, 'location', { value: { search }, configurable: true });
    return initialRoute.platformInitialRoute();
  };
  expect(at('')).toBe('/');
  expect(at('?route=/')).toBe('/');
  expect(at('?route=%2Fsplash')).toBe('/splash');
  // Without a leading slash the value is not taken as a route, so the start falls back to "/".
  expect(at('?route=splash')).toBe('/');
  Object.defineProperty(globalThis, 'location', { value: original, configurable: true });
});
