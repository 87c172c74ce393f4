import { callHost } from '@/platform/preview_host/preview_host';

import { hostTcpProbeOp, type TcpProbe } from './tcp_probe.contract';

/** The page cannot open sockets; the preview host probes from Node on its behalf. */
export const tcpProbe = {
  canConnect: (target) =>
    callHost<boolean>(hostTcpProbeOp, { ...target }).then(
      (connected) => connected === true,
      () => false,
    ),
} satisfies TcpProbe;
