import { canonicalHost, parseWebAddress, strictHostOf } from '@/lib/web_address/web_address';

/** The one origin the page channel serves: "https://" + the web application host. */
export function webAppOrigin(webAppHost: string): string {
  return `https://${canonicalHost(webAppHost)}`;
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * The origin of an address, "scheme://host" with ":port" unless it is the scheme's
 * default, lower-cased; null when the address has no host the grammar allows (so an
 * address that browsers might read differently has no origin here).
 */
export function originOf(address: string | null | undefined): string | null {
  if (!address) return null;
  const parsed = parseWebAddress(address);
  if (parsed === null || parsed.authority === null) return null;
  const host = strictHostOf(parsed);
  if (host === null) return null;
  const scheme = parsed.scheme.toLowerCase();
  const hostAndPort = parsed.authority.slice(parsed.authority.lastIndexOf('@') + 1);
  const afterHost = hostAndPort.slice(
    hostAndPort.startsWith('[') ? hostAndPort.indexOf(']') + 1 : 0,
  );
  const colon = afterHost.indexOf(':');
  const port = colon < 0 ? '' : afterHost.slice(colon + 1);
  return port === '' || port === DEFAULT_PORTS[scheme]
    ? `${scheme}://${host}`
    : `${scheme}://${host}:${port}`;
}

/** Whether the address is a page of the web application (its exact origin). */
export function isWebAppAddress(address: string | null | undefined, webAppHost: string): boolean {
  return originOf(address) === webAppOrigin(webAppHost);
}

/** The address up to its query, for log lines (a query may carry a token). */
export function withoutQuery(address: string): string {
  return address.split(/[?#]/, 1)[0] ?? '';
}
