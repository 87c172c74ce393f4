import { decodeQueryComponent, encodeQueryComponent } from './percent_coding';

/**
 * The parameters of a query, decoded, in the order their names first appear; for a
 * repeated name the last value counts. A pair with an empty name is skipped.
 */
export function readQueryParameters(query: string): Map<string, string> {
  const parameters = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    if (equals === 0) continue;
    const name = decodeQueryComponent(equals < 0 ? pair : pair.slice(0, equals));
    const value = equals < 0 ? '' : decodeQueryComponent(pair.slice(equals + 1));
    parameters.set(name, value);
  }
  return parameters;
}

/** name=value pairs joined by "&", in map order; an empty value is written as the name alone. */
export function writeQueryParameters(parameters: ReadonlyMap<string, string>): string {
  return [...parameters]
    .map(([name, value]) =>
      value === ''
        ? encodeQueryComponent(name)
        : `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`,
    )
    .join('&');
}
