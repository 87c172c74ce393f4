type Tagged = { readonly kind: string };

/** One handler per variant of the family; the compiler insists on all of them. */
export type Handlers<V extends Tagged, R> = {
  [K in V['kind']]: (variant: Extract<V, { kind: K }>) => R;
};

/** Exhaustive matching over a closed family: every variant must have a handler. */
export function when<V extends Tagged, R>(value: V, handlers: Handlers<V, R>): R {
  const handler = handlers[value.kind as V['kind']] as ((v: V) => R) | undefined;
  if (handler === undefined) {
    throw new TypeError(`No handler for variant "${value.kind}"`);
  }
  return handler(value);
}

/** Matching with a fallback for the variants without a handler of their own. */
export function maybeWhen<V extends Tagged, R>(
  value: V,
  handlers: Partial<Handlers<V, R>>,
  orElse: (variant: V) => R,
): R {
  const handler = handlers[value.kind as V['kind']] as ((v: V) => R) | undefined;
  return handler === undefined ? orElse(value) : handler(value);
}
