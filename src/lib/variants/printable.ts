/**
 * Printable forms shared by every closed family of variants and enumeration.
 *
 * A variant prints as `Family.variant(name: value, other: value)`; absent values print
 * as `null`, lists in brackets, strings as they are, nested variants by their own form.
 */
export function printValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(printValue).join(', ')}]`;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    if (value instanceof Map) {
      const entries = [...value.entries()].map(([k, v]) => `${printValue(k)}: ${printValue(v)}`);
      return `{${entries.join(', ')}}`;
    }
    if (hasOwnToString(value)) return String(value);
    const entries = Object.entries(value).map(([k, v]) => `${k}: ${printValue(v)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

/** `Family.name(field: value, ...)` from an ordered list of fields. */
export function printVariant(
  family: string,
  name: string,
  fields: ReadonlyArray<readonly [string, unknown]>,
): string {
  const body = fields.map(([field, value]) => `${field}: ${printValue(value)}`).join(', ');
  return `${family}.${name}(${body})`;
}

function hasOwnToString(value: object): boolean {
  return value.toString !== Object.prototype.toString;
}
