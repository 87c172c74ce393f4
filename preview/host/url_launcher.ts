import type { HostPort, HostServices } from './host_port';
import { unknownOperation } from './host_port';

/** A desktop browser opens web addresses; the phone's other schemes have nothing here. */
export function canLaunch(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Opening an address in another app: every address opened is listed for the panel. */
export class UrlLauncherHost implements HostPort {
  readonly namespaces = ['urlLauncher'];
  readonly externalOpens: string[] = [];

  constructor(
    private readonly services: HostServices,
    private readonly openExternal: (url: string) => Promise<void>,
  ) {}

  answer(op: string, args: Record<string, unknown>): unknown {
    switch (op) {
      case 'urlLauncher.canOpen':
        return canLaunch(String(args.url));
      case 'urlLauncher.open':
        return this.launch(String(args.url));
      default:
        throw unknownOperation(op);
    }
  }

  private async launch(url: string): Promise<boolean> {
    const { log } = this.services;
    if (!canLaunch(url)) {
      log.say(`nothing can open ${url}`);
      return false;
    }
    this.externalOpens.push(url);
    log.say(`opened ${url} outside the app (a new browser tab)`);
    this.services.changed();
    await this.openExternal(url).catch(() => undefined);
    return true;
  }
}
