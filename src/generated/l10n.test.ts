import { LocaleConfigs } from '@/core/config/locale/locale_configs';
import { Intl, Locale, Localizations, type WidgetsLocalizations } from '@/lib/intl';

import { _findExact, initializeMessages } from './intl/messages_all';
import { _notInlinedMessages } from './intl/not_inlined_messages';
import { AppLocalizationDelegate, S } from './l10n';

const MORE_DAY = 'روز\u200cهای بیشتر';

beforeEach(() => Intl.reset());

describe('S.load', () => {
  test.each([
    [new Locale('fa'), 'fa'],
    [new Locale('en'), 'en'],
    [new Locale('fa', 'IR'), 'fa_IR'],
    [new Locale('fa', ''), 'fa'],
  ])('%s becomes the default locale %s with the Persian texts', (locale, defaultName) => {
    const s = S.load(locale);
    expect(Intl.defaultLocale).toBe(defaultName);
    expect(s.more_day).toBe(MORE_DAY);
    expect(s.corvanta).toBe('کروانتا');
  });

  test('"fa_IR" registers the table found through its short form', () => {
    S.load(new Locale('fa', 'IR'));
    expect(Intl.messageLookup?.registeredNames()).toEqual(['fa']);
  });

  test('a locale without a table still loads, and the getters fall back to their own texts', () => {
    const s = S.load(new Locale('de'));
    expect(Intl.defaultLocale).toBe('de');
    expect(Intl.messageLookup).toBeUndefined();
    expect(s.more_day).toBe(MORE_DAY);
  });
});

describe('message tables', () => {
  test('initializeMessages knows "en" and "fa" and their longer forms, nothing else', () => {
    expect(initializeMessages('de')).toBe(false);
    expect(Intl.messageLookup).toBeUndefined();
    expect(initializeMessages('en_US')).toBe(true);
    expect(initializeMessages('fa-ir')).toBe(true);
    expect(Intl.messageLookup?.registeredNames()).toEqual(['en', 'fa']);
  });

  test.each(['FA', 'fa_IR', 'de', ''])('_findExact(%p) gives no table', (name) => {
    expect(_findExact(name)).toBeUndefined();
  });

  test('_findExact creates each table once', () => {
    expect(_findExact('fa')).toBe(_findExact('fa'));
    expect(_findExact('en')).not.toBe(_findExact('fa'));
  });

  test('both locales carry the same 23 texts, written with Persian letters', () => {
    const en = _findExact('en')!.messages;
    const fa = _findExact('fa')!.messages;
    const texts = (t: typeof en): Record<string, string> =>
      Object.fromEntries(Object.entries(t).map(([k, f]) => [k, f()]));
    expect(Object.keys(fa)).toHaveLength(23);
    expect(texts(en)).toEqual(texts(fa));
    const all = Object.values(texts(fa)).join('');
    expect(all).not.toMatch(/[\u064a\u0643]/); // Arabic yeh and kaf
    expect(texts(fa).more_day).toBe(MORE_DAY);
    expect(texts(fa).please_enter_your_mobile_or_email?.startsWith('لطفا\u064b ')).toBe(true);
    expect(texts(fa).mobile_or_email_empty_validation?.startsWith('لطفا ')).toBe(true);
    expect(Object.keys(_notInlinedMessages())).toEqual(Object.keys(fa));
  });
});

describe('AppLocalizationDelegate', () => {
  test.each([
    [new Locale('en', 'US'), true],
    [new Locale('fa', 'IR'), true],
    [new Locale('fa'), true],
    [new Locale('de'), false],
    [new Locale('FA'), false],
  ])('isSupported(%s) is %s', (locale, supported) => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });

  test('never asks to reload and lists en before fa', () => {
    expect(AppLocalizationDelegate.shouldReload(AppLocalizationDelegate)).toBe(false);
    expect(AppLocalizationDelegate.supportedLocales.map(String)).toEqual(['en', 'fa']);
  });

  test('the root delegate list loads S first and a right-to-left direction for Persian', () => {
    const delegates = LocaleConfigs.localizationsDelegates;
    expect(delegates).not.toBe(LocaleConfigs.localizationsDelegates);
    expect(delegates.map((d) => d.type)).toEqual([
      'S',
      'MaterialLocalizations',
      'WidgetsLocalizations',
      'CupertinoLocalizations',
    ]);
    const localizations = new Localizations(new Locale('fa'), delegates);
    expect(S.of(localizations).more_day).toBe(MORE_DAY);
    expect(localizations.maybeOf<WidgetsLocalizations>('WidgetsLocalizations')?.textDirection).toBe(
      'rtl',
    );
    expect(() => S.of(undefined)).toThrow(/AppLocalizationDelegate/);
    expect(S.maybeOf(undefined)).toBeUndefined();
  });
});
