import type { TcpProbeTarget } from '@/platform/network/tcp_probe.contract';

/** Every probe knocks on the DNS port with the same time limit. */
export const probePort = 53;
export const probeTimeoutMs = 10_000;
/** How often the status is tested again while someone listens. */
export const recheckIntervalMs = 20_000;

/** The public resolvers, both families of each provider, in probing order. */
export const resolverAddresses: ReadonlyArray<{
  readonly address: string;
  readonly family: 4 | 6;
}> = [
  { address: '1.1.1.1', family: 4 }, // Cloudflare
  { address: '2606:4700:4700::1111', family: 6 },
  { address: '8.8.8.8', family: 4 }, // Google Public DNS
  { address: '2001:4860:4860::8888', family: 6 },
  { address: '208.67.222.222', family: 4 }, // OpenDNS
  { address: '2620:119:35::35', family: 6 },
];

export function resolverProbes(): TcpProbeTarget[] {
  return resolverAddresses.map(({ address, family }) => ({
    address,
    family,
    port: probePort,
    timeoutMs: probeTimeoutMs,
  }));
}
