import { CompositeMessageLookup } from './message_lookup';

let defaultLocale: string | undefined;
let messageLookup: CompositeMessageLookup | undefined;

/**
 * The process-wide localisation lookup: the default locale that messages are read
 * for, and the composite table of every registered locale's messages.
 */
export const Intl = {
  get defaultLocale(): string | undefined {
    return defaultLocale;
  },
  set defaultLocale(name: string | undefined) {
    defaultLocale = name;
  },

  /** The composite lookup, if any locale was ever registered. */
  get messageLookup(): CompositeMessageLookup | undefined {
    return messageLookup;
  },

  /** The composite lookup, created empty on first use. */
  ensureMessageLookup(): CompositeMessageLookup {
    messageLookup ??= new CompositeMessageLookup();
    return messageLookup;
  },

  /**
   * The text of message `name` for the default locale, or `ownText` when that locale
   * has no table or its table lacks the message.
   */
  message(ownText: string, name: string): string {
    const locale = defaultLocale ?? 'en_US';
    return messageLookup?.lookupMessage(locale, name) ?? ownText;
  },

  /** Forgets every registration; for tests. */
  reset(): void {
    defaultLocale = undefined;
    messageLookup = undefined;
  },
};
