/*
 * Passes the app's cookie requests on to the browser context: one empties the store, the other
 * adds a single cookie built from the request's fields.
 */
import { fields, nothing, text } from '../run/arg_shapes';
import type { HostHandlers, HostPort, HostServices, OpsOf } from '../run/host_port';

/** The cookie store: the browser context's own, shared by every web view and run. */
export class CookieManagerHost implements HostPort {
  constructor(private readonly services: HostServices) {}

  readonly ops: HostHandlers<OpsOf<'cookies'>> = {
    'cookies.clearAll': {
      args: nothing,
      answer: () => this.services.context.clearCookies(),
    },
    'cookies.set': {
      args: fields({ url: text, name: text, value: text, path: text, text }),
      answer: async ({ url, name, value, path }) => {
        // Only the host name of `url` is kept: a URL for host `shop.test` on port 8443 gives the
        // domain `shop.test`. A `url` that does not parse throws here, before a cookie is added.
        await this.services.context.addCookies([
          {
            name,
            value,
            domain: new URL(url).hostname,
            path,
            secure: false,
            httpOnly: false,
            sameSite: 'Lax',
          },
        ]);
      },
    },
  };
}
