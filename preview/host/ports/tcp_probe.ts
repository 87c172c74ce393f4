import { resolverAddresses } from '@/core/service/connectivity/resolver_probes';
import type { TcpProbeTarget } from '@/platform/network/tcp_probe.contract';
import { tcpProbe } from '@/platform/network/tcp_probe_node';

import { fields, int, num, oneOf, text } from '../run/arg_shapes';
import type { HostHandlers, HostPort, OpsOf } from '../run/host_port';

const RESOLVERS = new Set(resolverAddresses.map(({ address }) => address));

/**
 * The connectivity check's TCP probe. A probe of the public resolvers (the connectivity
 * checker's) is answered by the phone's emulated network (its switch) without a
 * packet sent, since this machine may have no way out at all; any other address is probed
 * from Node's own network. Every probe is recorded, so a test can tell that normal use
 * never probes.
 */
export class TcpProbeHost implements HostPort {
  /** Every probe so far, in order. */
  readonly probes: TcpProbeTarget[] = [];

  /** `online`: the phone's network switch. */
  constructor(private readonly online: () => boolean = () => true) {}

  readonly ops: HostHandlers<OpsOf<'tcp'>> = {
    'tcp.probe': {
      args: fields({ address: text, family: oneOf(4, 6), port: int, timeoutMs: num }),
      answer: (target) => {
        this.probes.push(target);
        if (RESOLVERS.has(target.address)) return this.online();
        return tcpProbe.canConnect(target);
      },
    },
  };
}
