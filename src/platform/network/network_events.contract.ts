/**
 * What the system says of the phone's connectivity: every report, connected or not (a
 * network is there, whatever lies beyond it). The app reacts to changes only.
 */
export interface ConnectivityEvents {
  /** Calls `onReport` with each report from now on (the first soon after); returns a stop. */
  listen(onReport: (connected: boolean) => void): () => void;
}

/** The preview's network switch: asked once at `listen`, then told of every flip. */
export type NetworkHostOps = {
  'network.state': { args: Record<string, never>; answer: { online: boolean } };
};

export type NetworkHostEvents = {
  'network.changed': { online: boolean };
};
