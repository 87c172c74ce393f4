export { Intl } from './intl';
export { Locale } from './locale';
export { canonicalizedLocale, deprecatedLocale, shortLocale, verifiedLocale } from './locale_names';
export { Localizations, LocalizationsProvider, useLocalizations } from './localizations';
export type { LocalizationsDelegate } from './localizations_delegate';
export type { MessageTable } from './message_lookup';
export { CompositeMessageLookup, MessageLookupByLibrary } from './message_lookup';
export type {
  CupertinoLocalizations,
  MaterialLocalizations,
  WidgetsLocalizations,
} from './toolkit_localizations';
export {
  cupertinoLocalizationsDelegate,
  materialLocalizationsDelegate,
  widgetsLocalizationsDelegate,
} from './toolkit_localizations';
