/**
 * An address split into its generic parts, each exactly as written. The device's URL
 * class guesses hosts with a regular expression that an "@" in the query fools, so
 * addresses are split here, by the generic syntax's own grammar.
 */
export interface WebAddress {
  readonly scheme: string;
  /** Everything between "//" and the path; null when the address has no "//". */
  readonly authority: string | null;
  readonly path: string;
  readonly query: string | null;
  readonly fragment: string | null;
}

const GENERIC = /^([^:/?#]+):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

/** The parts of an address, or null when it has no legal scheme. */
export function parseWebAddress(text: string): WebAddress | null {
  const match = GENERIC.exec(text);
  if (match === null) return null;
  const [, scheme = '', authority, path = '', query, fragment] = match;
  if (!SCHEME.test(scheme)) return null;
  return {
    scheme,
    authority: authority ?? null,
    path,
    query: query ?? null,
    fragment: fragment ?? null,
  };
}

export function formatWebAddress(address: WebAddress): string {
  return (
    `${address.scheme}:` +
    (address.authority === null ? '' : `//${address.authority}`) +
    address.path +
    (address.query === null ? '' : `?${address.query}`) +
    (address.fragment === null ? '' : `#${address.fragment}`)
  );
}

// unreserved, pct-encoded, sub-delims, ":", "@" and the brackets of an IP literal.
const AUTHORITY_CHARACTERS = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:@[\]]|%[0-9A-Fa-f]{2})*$/;

/**
 * The host of an address's authority, lower-cased, or null when the authority is
 * missing or holds anything the grammar does not allow there (a backslash, a blank, a
 * control character), since browsers and this parser could then disagree on the host.
 */
export function strictHostOf(address: WebAddress): string | null {
  const { authority } = address;
  if (authority === null || !AUTHORITY_CHARACTERS.test(authority)) return null;
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  let host: string;
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    if (close < 0) return null;
    host = hostAndPort.slice(0, close + 1);
    if (!/^(?::\d*)?$/.test(hostAndPort.slice(close + 1))) return null;
  } else {
    const colon = hostAndPort.indexOf(':');
    host = colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
    if (colon >= 0 && !/^\d*$/.test(hostAndPort.slice(colon + 1))) return null;
  }
  return host === '' ? null : canonicalHost(host);
}

/**
 * A host as the host rules compare it: lower-cased, without the one trailing dot of a
 * fully qualified name ("accounts.example.com." is the host "accounts.example.com", and
 * resolves to the same server), so that no rule can be passed by writing the dot.
 */
export function canonicalHost(host: string): string {
  const lower = host.toLowerCase();
  return lower.length > 1 && lower.endsWith('.') && !lower.endsWith('..')
    ? lower.slice(0, -1)
    : lower;
}
