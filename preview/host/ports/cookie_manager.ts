import type { HostPort, HostServices } from '../run/host_port';
import { unknownOperation } from '../run/host_port';

/** The cookie store: the browser context's own, shared by every web view and run. */
export class CookieManagerHost implements HostPort {
  readonly namespaces = ['cookies'];

  constructor(private readonly services: HostServices) {}

  async answer(op: string, args: Record<string, unknown>): Promise<unknown> {
    const { context } = this.services;
    switch (op) {
      case 'cookies.clearAll':
        await context.clearCookies();
        return null;
      case 'cookies.set': {
        const url = new URL(String(args.url));
        await context.addCookies([
          {
            name: String(args.name),
            value: String(args.value),
            domain: url.hostname,
            path: String(args.path),
            secure: false,
            httpOnly: false,
            sameSite: 'Lax',
          },
        ]);
        return null;
      }
      default:
        throw unknownOperation(op);
    }
  }
}
