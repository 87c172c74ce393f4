import { stringHash } from './equality';

/** One member of an enumeration: its name, its position and `Enum.name` as printable form. */
export interface EnumMember<N extends string = string> {
  readonly name: N;
  readonly index: number;
  toString(): string;
  equals(other: unknown): boolean;
  hashCode(): number;
}

/**
 * An enumeration whose members print as `Family.member` and keep their declaration
 * order in `index`.
 *
 * ```ts
 * const ThemeType = enumeration('ThemeType', ['dark', 'light']);
 * ThemeType.light.index // 1
 * ```
 */
export function enumeration<const N extends string>(
  family: string,
  names: readonly N[],
): { readonly [K in N]: EnumMember<K> } & { readonly values: readonly EnumMember<N>[] } {
  const values = names.map((name, index): EnumMember<N> =>
    Object.freeze({
      name,
      index,
      toString: () => `${family}.${name}`,
      equals(other: unknown) {
        return other === this;
      },
      hashCode: () => stringHash(`${family}.${name}`),
    }),
  );
  const members = Object.fromEntries(values.map((member) => [member.name, member]));
  return Object.freeze({ ...members, values }) as never;
}
