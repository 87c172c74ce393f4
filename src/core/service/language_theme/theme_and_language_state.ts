import { Variant } from '@/lib/variants';

import type { LanguageType } from './language_type';
import type { ThemeType } from './theme_type';

export class ThemeAndLanguageStateIdle extends Variant<'idle'> {
  readonly kind = 'idle';
  protected readonly family = 'ThemeAndLanguageState';
}

export class ThemeAndLanguageStateSuccess extends Variant<'success'> {
  readonly kind = 'success';
  protected readonly family = 'ThemeAndLanguageState';

  constructor(
    readonly themeType: ThemeType,
    readonly languageType: LanguageType,
  ) {
    super();
  }

  protected override fields() {
    return [
      ['themeType', this.themeType],
      ['languageType', this.languageType],
    ] as const;
  }
}

export type ThemeAndLanguageState = ThemeAndLanguageStateIdle | ThemeAndLanguageStateSuccess;

export const ThemeAndLanguageState = {
  idle: () => new ThemeAndLanguageStateIdle(),
  success: (themeType: ThemeType, languageType: LanguageType) =>
    new ThemeAndLanguageStateSuccess(themeType, languageType),
};
