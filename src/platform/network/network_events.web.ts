import { callHostOp, onHostEvent } from '@/platform/preview_host/preview_host_events';

import type {
  ConnectivityEvents,
  NetworkHostEvents,
  NetworkHostOps,
} from './network_events.contract';

/** The preview host's network switch (the panel's and the Node API's "offline"). */
export const connectivityEvents = {
  listen(onReport: (connected: boolean) => void): () => void {
    let stopped = false;
    const stop = onHostEvent<NetworkHostEvents, 'network.changed'>('network.changed', (event) => {
      if (!stopped) onReport(event.online);
    });
    callHostOp<NetworkHostOps, 'network.state'>('network.state', {}).then(
      (state) => {
        if (!stopped) onReport(state.online);
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      stop();
    };
  },
} satisfies ConnectivityEvents;
