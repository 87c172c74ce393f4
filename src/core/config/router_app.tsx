import { useLayoutEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MessengerHandle } from '@/common/constants/const_keeper';
import type { ThemeRecord } from '@/core/config/theme/theme_record';
import { argbToCss } from '@/core/config/theme/theme_record';
import { ThemeScope } from '@/core/config/theme/theme_scope';
import { toastOverlay } from '@/core/uikit/toast';
import {
  type Locale,
  Localizations,
  type LocalizationsDelegate,
  LocalizationsProvider,
  type WidgetsLocalizations,
} from '@/lib/intl';
import {
  type BackActionSource,
  type GlobalKey,
  type Navigator,
  type Router,
  RouterView,
} from '@/lib/router';

/**
 * The locale the application runs in: the requested one when a supported locale has
 * its language, otherwise the first supported one.
 */
export function resolveLocale(requested: Locale, supported: readonly Locale[]): Locale {
  const exact = supported.find((candidate) => candidate.equals(requested));
  if (exact !== undefined) return exact;
  const sameLanguage = supported.find((c) => c.languageCode === requested.languageCode);
  return sameLanguage ?? supported[0] ?? requested;
}

export interface RouterAppProps {
  /** Filled in with the router while the application is mounted. */
  readonly navigatorKey: GlobalKey<Navigator>;
  /** Filled in with the root message host while the application is mounted. */
  readonly scaffoldMessengerKey: GlobalKey<MessengerHandle>;
  readonly router: Router;
  readonly theme: ThemeRecord;
  /** How long a theme change takes to blend in. */
  readonly themeAnimationDurationMs: number;
  readonly locale: Locale;
  readonly localizationsDelegates: ReadonlyArray<LocalizationsDelegate<unknown>>;
  readonly supportedLocales: readonly Locale[];
  /** The system back action. */
  readonly backActions: BackActionSource;
}

const messenger: MessengerHandle = { kind: 'messenger' };

/**
 * The router-based application: the localisations of the resolved locale and its
 * reading direction, the theme (a change blends in over the given time), the root
 * message host and, inside them, the router's pages and dialogs.
 */
export function RouterApp(props: RouterAppProps) {
  const { locale, supportedLocales, localizationsDelegates, scaffoldMessengerKey } = props;
  const resolved = resolveLocale(locale, supportedLocales);
  const localizations = useMemo(
    () => new Localizations(resolved, localizationsDelegates),
    [resolved, localizationsDelegates],
  );
  const direction =
    localizations.maybeOf<WidgetsLocalizations>('WidgetsLocalizations')?.textDirection ?? 'ltr';
  // The toasts lie outside this tree (around the whole app): they take the direction here.
  useLayoutEffect(() => toastOverlay.setDirection(direction), [direction]);
  useLayoutEffect(() => {
    scaffoldMessengerKey.current = messenger;
    return () => {
      if (scaffoldMessengerKey.current === messenger) scaffoldMessengerKey.current = null;
    };
  }, [scaffoldMessengerKey]);
  return (
    <LocalizationsProvider value={localizations}>
      <ThemeScope theme={props.theme} durationMs={props.themeAnimationDurationMs}>
        <View
          testID="app-shell"
          style={[
            styles.root,
            { direction, backgroundColor: argbToCss(props.theme.scaffoldBackgroundColor) },
          ]}
        >
          <RouterView
            router={props.router}
            navigatorKey={props.navigatorKey}
            backActions={props.backActions}
          />
        </View>
      </ThemeScope>
    </LocalizationsProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
