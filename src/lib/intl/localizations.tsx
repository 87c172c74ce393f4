import { createContext, type ReactNode, useContext } from 'react';

import type { Locale } from './locale';
import type { LocalizationsDelegate } from './localizations_delegate';

/** The resources that the delegates loaded for one locale, by type. */
export class Localizations {
  private readonly resources = new Map<string, unknown>();

  constructor(
    readonly locale: Locale,
    delegates: ReadonlyArray<LocalizationsDelegate<unknown>>,
  ) {
    for (const delegate of delegates) {
      // The first delegate of a type wins, like the delegate list's order promises.
      if (delegate.isSupported(locale) && !this.resources.has(delegate.type)) {
        this.resources.set(delegate.type, delegate.load(locale));
      }
    }
  }

  /** The loaded resource of `type`, or undefined. */
  maybeOf<T>(type: string): T | undefined {
    return this.resources.get(type) as T | undefined;
  }
}

const LocalizationsContext = createContext<Localizations | undefined>(undefined);

export function LocalizationsProvider(props: { value: Localizations; children?: ReactNode }) {
  return (
    <LocalizationsContext.Provider value={props.value}>
      {props.children}
    </LocalizationsContext.Provider>
  );
}

/** The localisations in effect for the calling component, if any. */
export function useLocalizations(): Localizations | undefined {
  return useContext(LocalizationsContext);
}
