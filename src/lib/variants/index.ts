export type { EnumMember } from './enumeration';
export { enumeration } from './enumeration';
export type { Equatable } from './equality';
export { combineHashes, stringHash, valueEquals, valueHash } from './equality';
export { printValue, printVariant } from './printable';
export { Variant } from './variant';
export type { Handlers } from './when';
export { maybeWhen, when } from './when';
