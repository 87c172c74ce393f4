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
 * Plain objects (data from outside: a push payload, decoded JSON) print as their
 * entries whatever their keys: a key named "toString" is data, not a way to print.
 * Only class instances with a toString of their class (variants, entities) print by
 * it. An object met again inside itself prints as "…".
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
    const own = classToString(value);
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

/** The toString that the object's class defines, if it is not a plain object. */
function classToString(value: object): (() => unknown) | undefined {
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype === null || prototype === Object.prototype) return undefined;
  const method: unknown = (prototype as { toString?: unknown }).toString;
  return typeof method === 'function' && method !== Object.prototype.toString
    ? (method as () => unknown)
    : undefined;
}
