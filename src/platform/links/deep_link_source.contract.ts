/**
 * The links that the platform routes to the application. One instance per process.
 * `listen` delivers every non-empty link text, the link that launched the application
 * included (once per process, to the first listener), in the order they came.
 */
export interface DeepLinkSource {
  listen(onLink: (link: string) => void): () => void;
}

/** Hands out the launch link only once, however many listeners come. */
export class LaunchLinkOnce {
  private taken = false;

  take(): boolean {
    if (this.taken) return false;
    this.taken = true;
    return true;
  }
}

/** Operations the preview host answers for deep links (`callHost(op, args)`). */
export type DeepLinkHostOps = {
  /** The link the preview was launched with, or null. */
  'deepLink.initial': { args: Record<string, never>; answer: string | null };
};

/** Events the preview host reports for deep links (`__corvantaHostEvent(event, payload)`). */
export type DeepLinkHostEvents = {
  'deepLink.link': { url: string };
};
