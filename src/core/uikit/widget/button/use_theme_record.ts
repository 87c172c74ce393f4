import { useCallback, useSyncExternalStore } from 'react';

import { AppTheme } from '@/core/config/theme/app_theme';
import { defaultLightTheme } from '@/core/config/theme/default_themes';
import type { ThemeRecord } from '@/core/config/theme/theme_record';
import { ThemeMissingError, useAppTheme } from '@/core/config/theme/theme_scope';
import { ThemeAndLanguageManager } from '@/core/service/language_theme/theme_and_language_manager';
import { HolderNotProvidedError, useHolder } from '@/lib/state';

/** The theme every start begins with (Part 7.1): the light base, Persian text roles. */
const startTheme = AppTheme.theme(defaultLightTheme, 'fa');

function useScopedTheme(): ThemeRecord | null {
  try {
    return useAppTheme();
  } catch (error) {
    if (error instanceof ThemeMissingError) return null;
    throw error;
  }
}

function useOptionalThemeHolder(): ThemeAndLanguageManager | null {
  try {
    return useHolder(ThemeAndLanguageManager);
  } catch (error) {
    if (error instanceof HolderNotProvidedError) return null;
    throw error;
  }
}

const noSubscription = () => () => {};

/**
 * The theme record in effect where a control is built: that of the nearest
 * `ThemeScope` (the root's, with its theme-change animation). Outside one, the theme
 * the root's `ThemeAndLanguageManager` holds, re-read whenever it publishes; outside
 * both (a control shown on its own, in a test or above the root), the theme every
 * start begins with.
 */
export function useThemeRecord(): ThemeRecord {
  const scoped = useScopedTheme();
  const holder = useOptionalThemeHolder();
  const subscribe = useCallback(
    (onChange: () => void) => (holder === null ? noSubscription() : holder.subscribe(onChange)),
    [holder],
  );
  const read = useCallback(() => (holder === null ? startTheme : holder.theme), [holder]);
  const held = useSyncExternalStore(subscribe, read, read);
  return scoped ?? held;
}
