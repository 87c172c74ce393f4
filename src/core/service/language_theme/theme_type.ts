import { enumeration, type EnumMember } from '@/lib/variants';

/** The kinds of theme; the order decides the base record (index 0 is the dark one). */
export const ThemeType = enumeration('ThemeType', ['dark', 'light']);
export type ThemeType = EnumMember<'dark' | 'light'>;
