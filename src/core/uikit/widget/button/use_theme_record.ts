import { useCallback, useSyncExternalStore } from 'react';

import { AppTheme } from '@/core/config/theme/app_theme';
import { defaultLightTheme } from '@/core/config/theme/default_themes';
import type { ThemeRecord } from '@/core/config/theme/theme_record';
import { ThemeAndLanguageManager } from '@/core/service/language_theme/theme_and_language_manager';
import { HolderNotProvidedError, useHolder } from '@/lib/state';

/** The theme every start begins with (Part 7.1): the light base, Persian text roles. */
const startTheme = AppTheme.theme(defaultLightTheme, 'fa');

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
 * The theme record in effect where a control is built: the one the root's
 * `ThemeAndLanguageManager` holds, re-read whenever it publishes. Outside any scope
 * that supplies the manager (a control shown on its own, in a test or above the root)
 * it is the theme every start begins with.
 */
export function useThemeRecord(): ThemeRecord {
  const holder = useOptionalThemeHolder();
  const subscribe = useCallback(
    (onChange: () => void) => (holder === null ? noSubscription() : holder.subscribe(onChange)),
    [holder],
  );
  const read = useCallback(() => (holder === null ? startTheme : holder.theme), [holder]);
  return useSyncExternalStore(subscribe, read, read);
}
