/** A locale as the interface uses it: a language code, optionally script and country. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
    readonly scriptCode?: string,
  ) {}

  /** Language, then script and country where present, joined by "_": "fa", "fa_IR". */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode]
      .filter((part): part is string => part !== undefined && part !== '')
      .join('_');
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Locale &&
      other.languageCode === this.languageCode &&
      (other.countryCode ?? '') === (this.countryCode ?? '') &&
      (other.scriptCode ?? '') === (this.scriptCode ?? '')
    );
  }

  hashCode(): number {
    let hash = 0;
    for (const ch of this.toString()) hash = (Math.imul(31, hash) + ch.charCodeAt(0)) | 0;
    return hash;
  }
}
