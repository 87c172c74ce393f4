import { canonicalizedLocale, verifiedLocale } from './locale_names';

export type MessageTable = Readonly<Record<string, () => string>>;

/** The messages of one locale, by message name. */
export class MessageLookupByLibrary {
  constructor(
    readonly localeName: string,
    readonly messages: MessageTable,
  ) {}

  lookupMessage(name: string): string | undefined {
    return this.messages[name]?.();
  }
}

/**
 * All registered locales' messages. A locale is registered with a finder, which is
 * asked for its table once, under the locale's name and its canonical form.
 */
export class CompositeMessageLookup {
  private readonly available = new Map<string, MessageLookupByLibrary>();

  localeExists(name: string): boolean {
    return this.available.has(name);
  }

  addLocale(name: string, find: (name: string) => MessageLookupByLibrary | undefined): void {
    if (this.localeExists(name)) return;
    const canonical = canonicalizedLocale(name);
    const table = find(canonical);
    if (table === undefined) return;
    this.available.set(name, table);
    this.available.set(canonical, table);
  }

  /** The message for `locale`, through the same name forms as registration. */
  lookupMessage(locale: string, name: string): string | undefined {
    const known = verifiedLocale(locale, (candidate) => this.localeExists(candidate));
    return known === undefined ? undefined : this.available.get(known)?.lookupMessage(name);
  }

  registeredNames(): string[] {
    return [...this.available.keys()];
  }
}
