import type { HostPort, HostServices } from '../run/host_port';
import { unknownOperation } from '../run/host_port';

export interface StatusBarStyle {
  readonly backgroundColor: string;
  readonly iconBrightness: string;
}

/** The status bar's colours, as the app last set them. */
export class StatusBarHost implements HostPort {
  readonly namespaces = ['statusBar'];
  style: StatusBarStyle | null = null;

  constructor(private readonly services: HostServices) {}

  answer(op: string, args: Record<string, unknown>): unknown {
    if (op !== 'statusBar.setStyle') throw unknownOperation(op);
    this.style = {
      backgroundColor: String(args.backgroundColor),
      iconBrightness: String(args.iconBrightness),
    };
    this.services.changed();
    return null;
  }
}
