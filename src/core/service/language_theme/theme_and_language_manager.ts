import { AppTheme } from '@/core/config/theme/app_theme';
import { defaultDarkTheme, defaultLightTheme } from '@/core/config/theme/default_themes';
import type { ThemeRecord } from '@/core/config/theme/theme_record';
import { Locale } from '@/lib/intl/locale';
import { StateHolder } from '@/lib/state';

import { languageCodeOf, LanguageType } from './language_type';
import { ThemeAndLanguageState } from './theme_and_language_state';
import { ThemeType } from './theme_type';

/**
 * The interface language and the built theme the root applies. Nothing is persisted:
 * every start begins Persian and light. The published state carries only the two
 * enumerations; the root reads `theme` and `locale` directly.
 */
export class ThemeAndLanguageManager extends StateHolder<ThemeAndLanguageState> {
  locale: Locale;
  languageType: LanguageType;
  theme: ThemeRecord;
  themeType: ThemeType;

  constructor() {
    super(ThemeAndLanguageState.idle());
    this.locale = new Locale('fa');
    this.languageType = LanguageType.fa;
    this.theme = AppTheme.theme(defaultLightTheme, this.locale.languageCode);
    this.themeType = ThemeType.light;
  }

  changeLanguage(language: LanguageType): void {
    this.languageType = language;
    this.locale = new Locale(languageCodeOf(language));
    this.theme = AppTheme.theme(baseFor(this.themeType), this.locale.languageCode);
    this.emit(ThemeAndLanguageState.success(this.themeType, this.languageType));
  }

  changeTheme(type: ThemeType): void {
    this.themeType = type;
    this.theme = AppTheme.theme(baseFor(type), this.locale.languageCode);
    this.emit(ThemeAndLanguageState.success(this.themeType, this.languageType));
  }
}

function baseFor(type: ThemeType): ThemeRecord {
  return type.index === ThemeType.dark.index ? defaultDarkTheme : defaultLightTheme;
}
