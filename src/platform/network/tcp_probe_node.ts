import { connect } from 'node:net';

import type { TcpProbe } from '@/platform/network/tcp_probe.contract';

/** The probe for Node: the tests, and the preview host answering "tcp.probe". */
export const tcpProbe = {
  canConnect: ({ address, family, port, timeoutMs }) =>
    new Promise<boolean>((resolve) => {
      const socket = connect({ host: address, family, port, timeout: timeoutMs });
      const finish = (connected: boolean) => {
        socket.destroy();
        resolve(connected);
      };
      socket.once('connect', () => finish(true));
      socket.once('timeout', () => finish(false));
      socket.once('error', () => finish(false));
    }),
} satisfies TcpProbe;
