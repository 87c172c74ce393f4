import * as Font from 'expo-font';

import { AppTheme } from '@/core/config/theme/app_theme';
import { defaultLightTheme } from '@/core/config/theme/default_themes';

import { FONT_FACES, fontFaceFor, fontSources, loadAppFonts } from './app_fonts';
import { toTextStyle } from './text_style';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(),
}));
const loadAsync = jest.mocked(Font.loadAsync);

test('the family is registered under "BonyadeKoodak", one face per weight', () => {
  expect(FONT_FACES[400]).toBe('BonyadeKoodak');
  expect(Object.keys(fontSources())).toEqual([
    'BonyadeKoodak',
    'BonyadeKoodak-Medium',
    'BonyadeKoodak-SemiBold',
    'BonyadeKoodak-Bold',
  ]);
});

test('loadAppFonts loads every face with expo-font', async () => {
  loadAsync.mockResolvedValue(undefined);
  await loadAppFonts();
  expect(loadAsync).toHaveBeenCalledWith(fontSources());
});

test('a face that cannot be loaded does not stop the start', async () => {
  loadAsync.mockRejectedValue(new Error('no font'));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await expect(loadAppFonts()).resolves.toBeUndefined();
  expect(warn).toHaveBeenCalled();
  warn.mockRestore();
});

test('a weight of the family is drawn with the face of that weight, never emboldened again', () => {
  expect(fontFaceFor('BonyadeKoodak', 400)).toEqual({
    fontFamily: 'BonyadeKoodak',
    fontWeight: 'normal',
  });
  expect(fontFaceFor('BonyadeKoodak', 500).fontFamily).toBe('BonyadeKoodak-Medium');
  expect(fontFaceFor('BonyadeKoodak', 600).fontFamily).toBe('BonyadeKoodak-SemiBold');
  expect(fontFaceFor('BonyadeKoodak', 900).fontFamily).toBe('BonyadeKoodak-Bold');
  expect(fontFaceFor('BonyadeKoodak', 100).fontFamily).toBe('BonyadeKoodak');
  expect(fontFaceFor('BonyadeKoodak', undefined).fontFamily).toBe('BonyadeKoodak');
  expect(fontFaceFor('Roboto', 500)).toEqual({ fontFamily: 'Roboto', fontWeight: '500' });
});

test('toTextStyle turns a text role into a React Native style', () => {
  const theme = AppTheme.theme(defaultLightTheme, 'fa');
  expect(toTextStyle(theme.textTheme.displayLarge)).toEqual({
    fontFamily: 'BonyadeKoodak',
    fontWeight: 'normal',
    color: 'rgba(0, 0, 0, 1)',
    fontSize: 30,
    lineHeight: 30 * 1.4,
    letterSpacing: -0.25,
    textDecorationLine: 'none',
  });
  expect(toTextStyle({ fontSize: 10, decoration: 'lineThrough' })).toEqual({
    fontSize: 10,
    textDecorationLine: 'line-through',
  });
  expect(toTextStyle(undefined)).toEqual({});
});
