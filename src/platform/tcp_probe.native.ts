import TcpSocket from 'react-native-tcp-socket';

import type { TcpProbe } from './tcp_probe.contract';

export const tcpProbe = {
  canConnect: ({ address, port, timeoutMs }) =>
    new Promise<boolean>((resolve) => {
      let settled = false;
      const finish = (connected: boolean) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        socket.destroy();
        resolve(connected);
      };
      // The library's own connect limit covers the connect call on the native side;
      // the timer here also bounds a bridge that never answers.
      const socket = TcpSocket.createConnection(
        { host: address, port, connectTimeout: timeoutMs },
        () => finish(true),
      );
      const timer = setTimeout(() => finish(false), timeoutMs);
      socket.on('error', () => finish(false));
      socket.on('close', () => finish(false));
    }),
} satisfies TcpProbe;
