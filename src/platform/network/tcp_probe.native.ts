import { corvantaDevice } from '@/platform/app/corvanta_device.native';

import type { TcpProbe } from './tcp_probe.contract';

/**
 * The app's native module opens the socket (on a thread of its own, limited by the
 * probe's time-out) and closes it at once. Where the module is not built in (Expo Go),
 * nothing can open a socket, so no probe succeeds.
 */
export const tcpProbe = {
  canConnect: ({ address, port, timeoutMs }) => {
    const device = corvantaDevice();
    if (device === null) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      // The native connect limit covers the connect call; this timer also bounds a
      // bridge that never answers.
      const timer = setTimeout(() => resolve(false), timeoutMs);
      const answer = (connected: boolean) => {
        clearTimeout(timer);
        resolve(connected);
      };
      device.canConnect(address, port, timeoutMs).then(
        (connected) => answer(connected === true),
        () => answer(false),
      );
    });
  },
} satisfies TcpProbe;
