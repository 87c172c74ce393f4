import { callHost } from '@/platform/preview_host/preview_host';
import { onHostEvent } from '@/platform/preview_host/preview_host_events';

import type { ConnectivityEvents } from './network_events.contract';

/** The preview host's network switch (the panel's and the Node API's "offline"). */
export const connectivityEvents = {
  listen(onReport: (connected: boolean) => void): () => void {
    let stopped = false;
    const stop = onHostEvent('network.changed', (event) => {
      if (!stopped) onReport(event.online);
    });
    callHost('network.state', {}).then(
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
