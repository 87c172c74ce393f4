import { logoutClearCookie } from '@/core/service/logout/logout_clear_cookie';
import { EffectLog, untilIdle } from '@/testing/effect_log';
import { FakeCookieManager } from '@/testing/fake_cookie_manager';

import { refreshToken } from './refresh_token';

const START = 'https://app.corvanta.test/fa?platform=app&source=direct';

describe('refreshToken', () => {
  let log: EffectLog;
  let cookies: FakeCookieManager;
  const reinitialise = (address: string) => log.add(`reinitialise ${address}`);

  beforeEach(() => {
    log = new EffectLog();
    cookies = new FakeCookieManager(log);
  });

  test.each([
    ['a plain token', 'abc.DEF-123_~', 'token=abc.DEF-123_~; path=/'],
    ['an empty token', '', 'token=; path=/'],
    ['a blank, "=" and ";"', 'a b=c;d', 'token=a%20b%3Dc%3Bd; path=/'],
    ['the characters kept by address encoding', "!*'()", "token=!*'(); path=/"],
    ['non-Latin text', 'تو', 'token=%D8%AA%D9%88; path=/'],
  ])('%s: cookies cleared, the one cookie written, then the reload', async (_n, token, text) => {
    await refreshToken(reinitialise, cookies, START, token);
    expect(log.entries).toEqual([
      'cookies clear',
      `cookies set ${START} ${text}`,
      `reinitialise ${START}`,
    ]);
  });

  test('the reload waits for both cookie steps', async () => {
    let release!: () => void;
    cookies.setCookie = async (cookie) => {
      log.add(`cookies set ${cookie.name}`);
      await new Promise<void>((resolve) => (release = resolve));
    };
    const done = refreshToken(reinitialise, cookies, START, 't');
    await untilIdle();
    expect(log.entries).toEqual(['cookies clear', 'cookies set token']);
    release();
    await done;
    expect(log.entries.at(-1)).toBe(`reinitialise ${START}`);
  });

  test.each([
    ['removing', 'failClear', ['cookies clear']],
    ['writing', 'failSet', ['cookies clear', `cookies set ${START} token=t; path=/`]],
  ] as const)('a failure while %s stops the routine there', async (_n, flag, entries) => {
    cookies[flag] = true;
    await expect(refreshToken(reinitialise, cookies, START, 't')).rejects.toThrow();
    expect(log.entries).toEqual(entries);
  });

  test.each([
    ['a lone high surrogate', 'secret-\uD800-value'],
    ['a lone low surrogate', 'secret-\uDC00'],
    ['a surrogate pair cut in half at the end', 'secret-\uD83D'],
    // Android drops a cookie past its size limit silently: every cookie gone, no token set.
    ['a token too long for a cookie', `secret-${'x'.repeat(5000)}`],
  ])(
    'a token that cannot be encoded (%s) changes nothing and is logged without its value',
    async (_n, token) => {
      log.captureDebugLog();
      try {
        await expect(refreshToken(reinitialise, cookies, START, token)).resolves.toBeUndefined();
      } finally {
        log.release();
      }
      // No cookie was cleared or written, and nothing was reloaded.
      expect(log.entries).toEqual([expect.stringMatching(/^log: /)]);
      expect(log.entries[0]).not.toContain('secret');
    },
  );
});

test('log-out removes every cookie', async () => {
  const log = new EffectLog();
  await logoutClearCookie(new FakeCookieManager(log));
  expect(log.entries).toEqual(['cookies clear']);
});
