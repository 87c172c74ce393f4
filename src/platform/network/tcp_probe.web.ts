import { callHost } from '@/platform/preview_host/preview_host';

import type { TcpProbe } from './tcp_probe.contract';

/** The page cannot open sockets; the preview host probes from Node on its behalf. */
export const tcpProbe = {
  canConnect: (target) =>
    callHost('tcp.probe', { ...target }).then(
      (connected) => connected === true,
      () => false,
    ),
} satisfies TcpProbe;
