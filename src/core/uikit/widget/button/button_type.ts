import { enumeration, type EnumMember } from '@/lib/variants';

/** The looks of a button (Part 7.4); nothing depends on their order. */
export const ButtonType = enumeration('ButtonType', ['filled', 'outlined', 'link', 'text']);
export type ButtonType = EnumMember<'filled' | 'outlined' | 'link' | 'text'>;

/** The sizing of a button: `fitWidth` spans the full width its parent allows. */
export const ButtonFit = enumeration('ButtonFit', ['fitWidth']);
export type ButtonFit = EnumMember<'fitWidth'>;
