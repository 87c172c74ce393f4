import type { TcpProbeTarget } from '@/platform/tcp_probe.contract';

import type { HostPort } from './host_port';
import { unknownOperation } from './host_port';

/**
 * The connectivity check's TCP probe, against the phone's emulated network. The preview's
 * phone is online: a probe of the public resolvers is answered here without a packet sent
 * (the machine may have no way out at all), and recorded, so a test can tell that normal
 * use never probes.
 */
export class TcpProbeHost implements HostPort {
  readonly namespaces = ['tcp'];
  online = true;
  /** Every probe so far, in order. */
  readonly probes: TcpProbeTarget[] = [];

  answer(op: string, args: Record<string, unknown>): unknown {
    if (op !== 'tcp.probe') throw unknownOperation(op);
    this.probes.push({
      address: String(args.address),
      family: args.family === 6 ? 6 : 4,
      port: Number(args.port),
      timeoutMs: Number(args.timeoutMs),
    });
    return this.online;
  }
}
