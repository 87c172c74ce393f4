import { tcpProbe } from '@/platform/node/tcp_probe_node';

import type { HostPort } from './host_port';
import { unknownOperation } from './host_port';

/** The connectivity check's TCP probe, from Node's own network. */
export class TcpProbeHost implements HostPort {
  readonly namespaces = ['tcp'];

  answer(op: string, args: Record<string, unknown>): unknown {
    if (op !== 'tcp.probe') throw unknownOperation(op);
    return tcpProbe.canConnect({
      address: String(args.address),
      family: args.family === 6 ? 6 : 4,
      port: Number(args.port),
      timeoutMs: Number(args.timeoutMs),
    });
  }
}
