/**
 * Printable forms shared by every closed family of variants and enumeration.
 *
 * A variant prints as `Family.variant(name: value, other: value)`; absent values print
 * as `null`, lists in brackets, strings as they are, nested variants by their own form.
 */
export function printValue(value: unknown): string {
  try {
    return printAny(value, new Set());
  } catch {
    // A getter that throws, a toString of a class that throws: printing never fails.
    return Object.prototype.toString.call(value);
  }
}

/**
 * An object prints by its own toString function when it has one (variants,
 * enumerations, entities), else as its entries. Data from outside (a push payload,
 * decoded JSON) holds no functions, so a key named "toString" there is data, not a
 * way to print. An object met again inside itself prints as "…".
 */
function printAny(value: unknown, seen: Set<object>): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return String(value);
  if (seen.has(value)) return '…';
  seen.add(value);
  try {
    if (Array.isArray(value)) return `[${value.map((item) => printAny(item, seen)).join(', ')}]`;
    if (value instanceof Map) {
      const entries = [...value.entries()].map(
        ([k, v]) => `${printAny(k, seen)}: ${printAny(v, seen)}`,
      );
      return `{${entries.join(', ')}}`;
    }
    const own = customToString(value);
    if (own !== undefined) return String(own.call(value));
    const entries = Object.entries(value).map(([k, v]) => `${k}: ${printAny(v, seen)}`);
    return `{${entries.join(', ')}}`;
  } finally {
    seen.delete(value);
  }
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

/** The object's own way to print, if it has one: a toString function other than Object's. */
function customToString(value: object): (() => unknown) | undefined {
  const method: unknown = (value as { toString?: unknown }).toString;
  return typeof method === 'function' && method !== Object.prototype.toString
    ? (method as () => unknown)
    : undefined;
}
