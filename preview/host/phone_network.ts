import type { TcpProbeTarget } from '@/platform/tcp_probe.contract';

/**
 * The phone's network as the app's connectivity checker meets it. The preview's phone is
 * online: its probes of the public resolvers are answered here, without a packet sent
 * (this machine may have no way out at all), and counted, so a test can tell that normal
 * use never probes.
 */
export class PhoneNetwork {
  online = true;
  /** Every probe so far, in order. */
  readonly probes: TcpProbeTarget[] = [];

  probe(target: TcpProbeTarget): boolean {
    this.probes.push(target);
    return this.online;
  }
}
