/*
 * Supplies the labels of standard controls in English and Persian, and the text direction, through
 * delegates that `Localizations` loads by type. The label delegates pick a whole constant table by
 * language code, so repeated loads for one language share the same object. The direction is worked
 * out from a set of right-to-left languages instead.
 */
import type { Locale } from './locale';
import type { LocalizationsDelegate } from './localizations_delegate';

/**
 * The texts and layout direction of the interface's own standard controls (close
 * buttons, the dimmed area behind dialogs, back buttons), in the two languages the
 * application supports. Anything else falls back to English.
 */
export interface MaterialLocalizations {
  readonly okButtonLabel: string;
  readonly cancelButtonLabel: string;
  readonly closeButtonLabel: string;
  readonly backButtonTooltip: string;
  readonly modalBarrierDismissLabel: string;
  readonly dialogLabel: string;
}

export interface WidgetsLocalizations {
  readonly textDirection: 'ltr' | 'rtl';
}

export interface CupertinoLocalizations {
  readonly alertDialogLabel: string;
  readonly todayLabel: string;
}

const MATERIAL: Readonly<Record<'en' | 'fa', MaterialLocalizations>> = {
  en: {
    okButtonLabel: 'OK',
    cancelButtonLabel: 'Cancel',
    closeButtonLabel: 'Close',
    backButtonTooltip: 'Back',
    modalBarrierDismissLabel: 'Dismiss',
    dialogLabel: 'Dialog',
  },
  fa: {
    okButtonLabel: 'تأیید',
    cancelButtonLabel: 'لغو',
    closeButtonLabel: 'بستن',
    backButtonTooltip: 'برگشت',
    modalBarrierDismissLabel: 'نادیده گرفتن',
    dialogLabel: 'کادر گفتگو',
  },
};

const CUPERTINO: Readonly<Record<'en' | 'fa', CupertinoLocalizations>> = {
  en: { alertDialogLabel: 'Alert', todayLabel: 'Today' },
  fa: { alertDialogLabel: 'هشدار', todayLabel: 'امروز' },
};

/**
 * Wider than the label tables, because direction is loaded for any locale: "ar" yields "rtl"
 * though it has no labels here.
 */
const RTL_LANGUAGES = new Set(['fa', 'ar', 'he', 'ur']);

function table<T>(tables: Readonly<Record<'en' | 'fa', T>>, locale: Locale): T {
  return locale.languageCode === 'fa' ? tables.fa : tables.en;
}

/**
 * `Localizations` asks this before calling `load`, so a locale such as "de" gets no resource from
 * the delegates that use it.
 */
const supported = (locale: Locale) => locale.languageCode === 'en' || locale.languageCode === 'fa';

export const materialLocalizationsDelegate: LocalizationsDelegate<MaterialLocalizations> = {
  type: 'MaterialLocalizations',
  isSupported: supported,
  load: (locale) => table(MATERIAL, locale),
  // What `load` returns depends on the locale alone, so a new delegate object would give the same
  // result.
  shouldReload: () => false,
};

export const widgetsLocalizationsDelegate: LocalizationsDelegate<WidgetsLocalizations> = {
  type: 'WidgetsLocalizations',
  isSupported: () => true,
  load: (locale) => ({ textDirection: RTL_LANGUAGES.has(locale.languageCode) ? 'rtl' : 'ltr' }),
  shouldReload: () => false,
};

export const cupertinoLocalizationsDelegate: LocalizationsDelegate<CupertinoLocalizations> = {
  type: 'CupertinoLocalizations',
  isSupported: supported,
  load: (locale) => table(CUPERTINO, locale),
  shouldReload: () => false,
};
