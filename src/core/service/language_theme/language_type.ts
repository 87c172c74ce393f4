import { enumeration, type EnumMember } from '@/lib/variants';

/** The interface languages; the application selects only Persian. */
export const LanguageType = enumeration('LanguageType', ['fa']);
export type LanguageType = EnumMember<'fa'>;

const LANGUAGE_CODES: { readonly [K in LanguageType['name']]: string } = { fa: 'fa' };

export function languageCodeOf(language: LanguageType): string {
  return LANGUAGE_CODES[language.name];
}
