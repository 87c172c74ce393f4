import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppTheme } from '@/core/config/theme/app_theme';
import { defaultDarkTheme } from '@/core/config/theme/default_themes';
import { argbToCss } from '@/core/config/theme/theme_record';
import { ThemeScope } from '@/core/config/theme/theme_scope';
import { ThemeAndLanguageManager } from '@/core/service/language_theme/theme_and_language_manager';
import { ThemeType } from '@/core/service/language_theme/theme_type';
import { ServiceRegistry } from '@/lib/registry';
import { provideHolder, StateScope } from '@/lib/state';

import { ButtonFit, ButtonType } from './button_type';
import { ButtonWidget } from './button_widget';

test('a control follows the theme of the root scope, rebuilt when the holder publishes', async () => {
  const manager = new ThemeAndLanguageManager();
  const registry = new ServiceRegistry().registerSingleton(ThemeAndLanguageManager, () => manager);
  await render(
    <StateScope registry={registry} holders={[provideHolder(ThemeAndLanguageManager)]}>
      <ButtonWidget
        testID="b"
        label="الآن نه!"
        type={ButtonType.outlined}
        fit={ButtonFit.fitWidth}
        onPressed={() => {}}
      />
    </StateScope>,
  );
  const background = () => StyleSheet.flatten(screen.getByTestId('b').props.style).backgroundColor;
  expect(background()).toBe(argbToCss(0xffffffff));
  // The dark scheme's surface is the raised-button background there.
  await act(async () => manager.changeTheme(ThemeType.dark));
  expect(background()).toBe(argbToCss(0xff121212));
});

test('inside a ThemeScope a control takes the scope’s theme', async () => {
  const dark = AppTheme.theme(defaultDarkTheme, 'fa');
  await render(
    <ThemeScope theme={dark} durationMs={0}>
      <ButtonWidget
        testID="b"
        label="الآن نه!"
        type={ButtonType.outlined}
        fit={ButtonFit.fitWidth}
        onPressed={() => {}}
      />
    </ThemeScope>,
  );
  expect(StyleSheet.flatten(screen.getByTestId('b').props.style).backgroundColor).toBe(
    argbToCss(0xff121212),
  );
});

test('outside any scope a control takes the theme every start begins with', async () => {
  await render(
    <ButtonWidget
      label="خیر"
      type={ButtonType.text}
      fit={ButtonFit.fitWidth}
      onPressed={() => {}}
    />,
  );
  expect(StyleSheet.flatten(screen.getByText('خیر').props.style)).toMatchObject({ fontSize: 14 });
});
