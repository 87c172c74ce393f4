import { combineHashes, stringHash, valueEquals, valueHash } from './equality';
import { printVariant } from './printable';

/**
 * Base class of one variant of a closed family.
 *
 * A subclass names its family and construction name and lists its fields in
 * declaration order; printing, equality and hashing follow from that list, so every
 * family gets the same rules:
 *
 * ```ts
 * class Loading extends Variant<'loading'> {
 *   readonly kind = 'loading';
 *   protected readonly family = 'CheckVersionState';
 * }
 * ```
 *
 * Two variants are equal when they are of the same class and their fields are equal
 * by value; the hash of a variant without fields is a constant of the variant.
 */
export abstract class Variant<K extends string = string> {
  /** The tag that `when` and `maybeWhen` dispatch on. */
  abstract readonly kind: K;
  /** The family's name, the part before the dot in the printable form. */
  protected abstract readonly family: string;

  /** The construction name in the printable form; the tag unless a variant says otherwise. */
  protected get constructionName(): string {
    return this.kind;
  }

  /** The fields in declaration order, as name and value. */
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [];
  }

  toString(): string {
    return printVariant(this.family, this.constructionName, this.fields());
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Variant) || other.constructor !== this.constructor) return false;
    const mine = this.fields();
    const theirs = other.fields();
    return (
      mine.length === theirs.length &&
      mine.every(([name, value], i) => {
        const pair = theirs[i];
        return pair !== undefined && pair[0] === name && valueEquals(value, pair[1]);
      })
    );
  }

  hashCode(): number {
    return combineHashes([
      stringHash(`${this.family}.${this.constructionName}`),
      ...this.fields().map(([, value]) => valueHash(value)),
    ]);
  }
}
