import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { argbToCss } from '@/core/config/theme/theme_record';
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
