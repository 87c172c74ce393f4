import { readQueryParameters, writeQueryParameters } from '@/lib/web_address/query_parameters';
import { formatWebAddress, parseWebAddress } from '@/lib/web_address/web_address';

/**
 * The link marked as opened from the application, as the start address is: "platform"
 * becomes "app" and "source" the build's source. A parameter already there keeps its
 * place; a missing one is appended, "platform" before "source". Everything outside the
 * query is kept as written. Null when the link has no scheme.
 */
export function markAsAppLink(link: string, appSource: string): string | null {
  const address = parseWebAddress(link);
  if (address === null) return null;
  const parameters = readQueryParameters(address.query ?? '');
  parameters.set('platform', 'app');
  parameters.set('source', appSource);
  return formatWebAddress({ ...address, query: writeQueryParameters(parameters) });
}

/** The web application's start page for this build. */
export function startAddress(webAppHost: string, appSource: string): string {
  return formatWebAddress({
    scheme: 'https',
    authority: webAppHost,
    path: '/fa',
    query: writeQueryParameters(
      new Map([
        ['platform', 'app'],
        ['source', appSource],
      ]),
    ),
    fragment: null,
  });
}
