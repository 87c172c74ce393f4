import { Locale } from '@/lib/intl';

import { resolveLocale } from './router_app';

const supported = [new Locale('en'), new Locale('fa')];

test('the locale resolves to a supported one', () => {
  expect(resolveLocale(new Locale('fa'), supported)).toBe(supported[1]);
  expect(resolveLocale(new Locale('fa', 'IR'), supported)).toBe(supported[1]);
  expect(resolveLocale(new Locale('en'), supported)).toBe(supported[0]);
  expect(resolveLocale(new Locale('de'), supported)).toBe(supported[0]);
});
