import { AppLocalizationDelegate } from '@/generated/l10n';
import {
  cupertinoLocalizationsDelegate,
  type LocalizationsDelegate,
  materialLocalizationsDelegate,
  widgetsLocalizationsDelegate,
} from '@/lib/intl';

export const LocaleConfigs = {
  /** A new list on each call: the application's texts first, then the toolkit's three. */
  get localizationsDelegates(): Array<LocalizationsDelegate<unknown>> {
    return [
      AppLocalizationDelegate,
      materialLocalizationsDelegate,
      widgetsLocalizationsDelegate,
      cupertinoLocalizationsDelegate,
    ];
  },
};
