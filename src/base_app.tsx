import { useMemo } from 'react';
import { View } from 'react-native';

import { LocaleConfigs } from './core/config/locale/locale_configs';
import { argbToCss } from './core/config/theme/theme_record';
import { serviceRegistry } from './core/di/base/service_registry';
import { LanguageType } from './core/service/language_theme/language_type';
import { ThemeAndLanguageManager } from './core/service/language_theme/theme_and_language_manager';
import { ThemeType } from './core/service/language_theme/theme_type';
import { NavigationManager } from './features/main/manager/navigion_body_manager';
import { Localizations, LocalizationsProvider } from './lib/intl';
import { provideHolder, StateScope, useHolder, useHolderState } from './lib/state';

/** The holders the whole page tree may look up, each created on first use. */
export const rootHolders = [
  provideHolder(ThemeAndLanguageManager, (manager) => {
    manager.changeLanguage(LanguageType.fa);
    manager.changeTheme(ThemeType.light);
  }),
  provideHolder(NavigationManager, (manager) => manager.goToHome()),
];

/** Rebuilds the shell whenever the theme-and-language holder publishes. */
function ThemedShell() {
  const manager = useHolder(ThemeAndLanguageManager);
  useHolderState(manager);
  const { theme, locale } = manager;
  const localizations = useMemo(
    () => new Localizations(locale, LocaleConfigs.localizationsDelegates),
    [locale],
  );
  return (
    <LocalizationsProvider value={localizations}>
      <View
        testID="app-shell"
        style={{
          flex: 1,
          direction: 'rtl',
          backgroundColor: argbToCss(theme.scaffoldBackgroundColor),
        }}
      />
    </LocalizationsProvider>
  );
}

/** The application's only top-level view. */
export function BaseApp() {
  return (
    <StateScope registry={serviceRegistry} holders={rootHolders}>
      <ThemedShell />
    </StateScope>
  );
}
