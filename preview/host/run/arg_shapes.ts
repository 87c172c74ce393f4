/**
 * Checks of what arrives over the wire from the app's page: each shape takes a JSON
 * value and hands it back typed, or throws {@link BadHostArgs} naming the first field
 * that is wrong. Only the app's own page can call the host, but the host still checks
 * the shape of every call, as any API boundary does: a fault of the app's `.web` port
 * then fails at the call, with the field named, not somewhere inside a port.
 */
export type Shape<T> = (value: unknown, at: string) => T;

/** What the shape of an operation's arguments refused. */
export class BadHostArgs extends Error {
  constructor(at: string, wanted: string, value: unknown) {
    super(`${at} must be ${wanted}, not ${describe(value)}`);
    this.name = 'BadHostArgs';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return `"${value.length > 40 ? `${value.slice(0, 40)}…` : value}"`;
  return typeof value === 'object' ? 'an object' : `${typeof value} ${String(value)}`;
}

function check<T>(wanted: string, test: (value: unknown) => value is T): Shape<T> {
  return (value, at) => {
    if (!test(value)) throw new BadHostArgs(at, wanted, value);
    return value;
  };
}

export const text = check('text', (value): value is string => typeof value === 'string');

export const flag = check('true or false', (value): value is boolean => typeof value === 'boolean');

export const int = check('a whole number', (value): value is number => Number.isSafeInteger(value));

/** A finite number of any sign. */
export const num = check(
  'a number',
  (value): value is number => typeof value === 'number' && Number.isFinite(value),
);

export function oneOf<const T extends readonly (string | number)[]>(
  ...choices: T
): Shape<T[number]> {
  const wanted = `one of ${choices.map((choice) => JSON.stringify(choice)).join(', ')}`;
  return check(wanted, (value): value is T[number] => choices.includes(value as T[number]));
}

export function nullable<T>(shape: Shape<T>): Shape<T | null> {
  return (value, at) => (value === null ? null : shape(value, at));
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** An object of these fields (others are left out of what it hands back). */
export function fields<F extends Record<string, Shape<unknown>>>(
  shapes: F,
): Shape<{ [K in keyof F]: ReturnType<F[K]> }> {
  return (value, at) => {
    if (!isPlainObject(value)) throw new BadHostArgs(at, 'an object', value);
    const out: Record<string, unknown> = {};
    for (const [name, shape] of Object.entries(shapes))
      out[name] = shape(value[name], `${at}.${name}`);
    return out as { [K in keyof F]: ReturnType<F[K]> };
  };
}

/** An operation that takes nothing: whatever object is sent, nothing of it is kept. */
export const nothing: Shape<Record<string, never>> = (value, at) => {
  if (!isPlainObject(value)) throw new BadHostArgs(at, 'an object', value);
  return {};
};

export function listOf<T>(shape: Shape<T>): Shape<T[]> {
  return (value, at) => {
    if (!Array.isArray(value)) throw new BadHostArgs(at, 'a list', value);
    return value.map((item, i) => shape(item, `${at}[${i}]`));
  };
}

/** An object of any names, each value of one shape. */
export function dictOf<T>(shape: Shape<T>): Shape<Record<string, T>> {
  return (value, at) => {
    if (!isPlainObject(value)) throw new BadHostArgs(at, 'an object', value);
    const out: Record<string, T> = {};
    for (const [name, item] of Object.entries(value)) out[name] = shape(item, `${at}.${name}`);
    return out;
  };
}

/** Any JSON object, passed on as it is (a push message's data, say). */
export const anyObject = check('an object', isPlainObject);
