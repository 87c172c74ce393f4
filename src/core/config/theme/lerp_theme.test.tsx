import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppTheme } from './app_theme';
import { defaultDarkTheme, defaultLightTheme } from './default_themes';
import { lerpArgb, lerpTheme } from './lerp_theme';
import { ThemeScope, useAppTheme } from './theme_scope';

const light = AppTheme.theme(defaultLightTheme, 'fa');
const dark = AppTheme.theme(defaultDarkTheme, 'en');

test('colours mix channel by channel', () => {
  expect(lerpArgb(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
  expect(lerpArgb(0x00ff0000, 0xff0000ff, 0)).toBe(0x00ff0000);
  expect(lerpArgb(0x00ff0000, 0xff0000ff, 1)).toBe(0xff0000ff);
});

test('a theme halfway: colours mixed, sizes between, weights in hundreds, texts switched', () => {
  const half = lerpTheme(light, dark, 0.5);
  expect(half.colorScheme.surface).toBe(
    lerpArgb(light.colorScheme.surface, dark.colorScheme.surface, 0.5),
  );
  const from = light.textTheme.titleLarge!;
  const to = dark.textTheme.titleLarge!;
  expect(half.textTheme.titleLarge?.fontSize).toBe((from.fontSize! + to.fontSize!) / 2);
  expect((half.textTheme.titleLarge?.fontWeight ?? 0) % 100).toBe(0);
  expect(half.colorScheme.brightness).toBe('dark');
  expect(lerpTheme(light, dark, 0.25).colorScheme.brightness).toBe('light');
  expect(lerpTheme(light, dark, 0)).toBe(light);
  expect(lerpTheme(light, dark, 1)).toBe(dark);
});

function Probe() {
  return <Text>{String(useAppTheme().colorScheme.surface)}</Text>;
}

test('the first theme is there at once; a change blends in over the duration', async () => {
  jest.useFakeTimers();
  const view = await render(
    <ThemeScope theme={light} durationMs={200}>
      <Probe />
    </ThemeScope>,
  );
  expect(screen.getByText(String(light.colorScheme.surface))).toBeTruthy();
  await view.rerender(
    <ThemeScope theme={dark} durationMs={200}>
      <Probe />
    </ThemeScope>,
  );
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  const between = Number(screen.getByText(/^\d+$/).props.children);
  expect(between).not.toBe(light.colorScheme.surface);
  expect(between).not.toBe(dark.colorScheme.surface);
  await act(async () => {
    jest.advanceTimersByTime(150);
  });
  expect(screen.getByText(String(dark.colorScheme.surface))).toBeTruthy();
  jest.useRealTimers();
});
