import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityEvents } from './network_events.contract';

let configured = false;

/**
 * Android's connectivity reports through the ecosystem's network-info library. Its own
 * reachability check (a request to a fixed address every few seconds) is switched off:
 * the app asks the web application's server itself when it needs to, and normal use
 * sends nothing.
 */
export const connectivityEvents = {
  listen(onReport: (connected: boolean) => void): () => void {
    if (!configured) {
      configured = true;
      NetInfo.configure({ reachabilityShouldRun: () => false });
    }
    // `isConnected` is null while unknown: no report then.
    return NetInfo.addEventListener((state) => {
      if (state.isConnected !== null) onReport(state.isConnected);
    });
  },
} satisfies ConnectivityEvents;
