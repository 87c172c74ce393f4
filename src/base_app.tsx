import { useMemo } from 'react';
import { View } from 'react-native';

import { ConstKeeper } from './common/constants/const_keeper';
import { appVersion } from './core/base/base_info/domain/app_version';
import { CheckVersionRequestEntity } from './core/base/base_info/domain/entities/check_version_request_entity';
import { CheckVersionManager } from './core/base/base_info/presentation/manager/check_version_manager';
import { UserDataManager } from './core/base/presentation/user/user_managers';
import { LocaleConfigs } from './core/config/locale/locale_configs';
import { argbToCss } from './core/config/theme/theme_record';
import { serviceRegistry } from './core/di/base/service_registry';
import { InternetConnectionCheckerManager } from './core/service/connectivity/internet_connection_checker_manager';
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
  provideHolder(UserDataManager),
  provideHolder(CheckVersionManager, (manager) => {
    // Started, not awaited: the splash page follows the holder's states.
    void manager.checkVersion(
      new CheckVersionRequestEntity({
        version: appVersion,
        source: ConstKeeper.environment.appSource,
      }),
    );
  }),
  provideHolder(InternetConnectionCheckerManager),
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
