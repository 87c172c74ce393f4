/**
 * Locale-name forms the message lookup matches by. Names use "_" between parts:
 * "fa", "fa_IR", "en_US".
 */

/** "fa-ir" and "fa_ir" become "fa_IR"; short or unseparated names stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  let region = name.substring(3);
  if (region.length <= 3) region = region.toUpperCase();
  return `${name.substring(0, 2)}_${region}`;
}

/** The language part alone, lower-cased: "fa_IR" becomes "fa". */
export function shortLocale(name: string): string {
  if (name.length < 2) return name;
  return name.substring(0, 2).toLowerCase();
}

const DEPRECATED: Readonly<Record<string, string>> = { iw: 'he', he: 'iw', fil: 'tl', tl: 'fil' };

/** The other spelling of a language whose code was renamed ("iw" and "he"). */
export function deprecatedLocale(name: string): string {
  return DEPRECATED[name] ?? name;
}

/**
 * The first form of `name` that `exists` accepts: the name itself, its canonical form,
 * its short form, then the renamed spellings of those; `undefined` when none is known.
 */
export function verifiedLocale(
  name: string,
  exists: (candidate: string) => boolean,
): string | undefined {
  const candidates = [
    name,
    canonicalizedLocale(name),
    shortLocale(name),
    deprecatedLocale(name),
    deprecatedLocale(shortLocale(name)),
    deprecatedLocale(canonicalizedLocale(name)),
  ];
  return candidates.find((candidate) => exists(candidate));
}
