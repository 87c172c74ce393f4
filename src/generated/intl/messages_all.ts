import { Intl, type MessageLookupByLibrary, verifiedLocale } from '@/lib/intl';

import { messagesEn } from './messages_en';
import { messagesFa } from './messages_fa';

/** Known locale names and their loaders; both tables are part of the program. */
const _deferredLibraries: ReadonlyMap<string, () => void> = new Map([
  ['en', () => undefined],
  ['fa', () => undefined],
]);

const tables = new Map<string, MessageLookupByLibrary>();

/** Exactly "en" or "fa"; each table is created once, on first use. */
export function _findExact(localeName: string): MessageLookupByLibrary | undefined {
  const create = localeName === 'en' ? messagesEn : localeName === 'fa' ? messagesFa : undefined;
  if (create === undefined) return undefined;
  let table = tables.get(localeName);
  if (table === undefined) {
    table = create();
    tables.set(localeName, table);
  }
  return table;
}

export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

export function _findGeneratedMessagesFor(localeName: string): MessageLookupByLibrary | undefined {
  const actual = verifiedLocale(localeName, _messagesExistFor);
  return actual === undefined ? undefined : _findExact(actual);
}

/** Registers the table of `localeName` (or of a shorter form of it); false when none is known. */
export function initializeMessages(localeName: string): boolean {
  const match = verifiedLocale(localeName, (name) => _deferredLibraries.has(name));
  if (match === undefined) return false;
  _deferredLibraries.get(match)?.();
  Intl.ensureMessageLookup().addLocale(match, _findGeneratedMessagesFor);
  return true;
}
