import { Intl, Locale, type Localizations, type LocalizationsDelegate } from '@/lib/intl';
import { canonicalizedLocale } from '@/lib/intl/locale_names';

import { initializeMessages } from './intl/messages_all';

/** Absence of `S` where the interface needs it is a programming error. */
export class LocalizationsMissingError extends Error {
  constructor() {
    super('No S is in effect here: the root must install AppLocalizationDelegate.');
    this.name = 'LocalizationsMissingError';
  }
}

/** The application's texts for the current default locale. */
export class S {
  static readonly type = 'S';

  static of(context: Localizations | undefined): S {
    const s = S.maybeOf(context);
    if (s === undefined) throw new LocalizationsMissingError();
    return s;
  }

  static maybeOf(context: Localizations | undefined): S | undefined {
    return context?.maybeOf<S>(S.type);
  }

  /** Registers the tables for `locale`, makes it the default locale and yields a new `S`. */
  static load(locale: Locale): S {
    const name =
      locale.countryCode !== undefined && locale.countryCode === ''
        ? locale.languageCode
        : locale.toString();
    const localeName = canonicalizedLocale(name);
    initializeMessages(localeName);
    Intl.defaultLocale = localeName;
    return new S();
  }

  /** "کروانتا" */
  get corvanta(): string {
    return Intl.message('کروانتا', 'corvanta');
  }

  /** "روز‌های بیشتر" */
  get more_day(): string {
    return Intl.message('روز\u200cهای بیشتر', 'more_day');
  }
}

const SUPPORTED_LOCALES: readonly Locale[] = [new Locale('en'), new Locale('fa')];

class AppLocalizationDelegateImpl implements LocalizationsDelegate<S> {
  readonly type = S.type;

  get supportedLocales(): readonly Locale[] {
    return SUPPORTED_LOCALES;
  }

  isSupported(locale: Locale): boolean {
    return this._isSupported(locale);
  }

  load(locale: Locale): S {
    return S.load(locale);
  }

  shouldReload(): boolean {
    return false;
  }

  private _isSupported(locale: Locale): boolean {
    return SUPPORTED_LOCALES.some((supported) => supported.languageCode === locale.languageCode);
  }
}

/** The one, stateless delegate of the application's own texts. */
export const AppLocalizationDelegate: LocalizationsDelegate<S> & {
  readonly supportedLocales: readonly Locale[];
} = new AppLocalizationDelegateImpl();
