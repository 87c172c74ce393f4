/** Opens addresses in another application (a browser, the store), never inside this one. */
export interface UrlLauncher {
  /** Whether some installed application can open the address. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the address in an external application; fails when none opened it. */
  openUrlExternally(url: string): Promise<void>;
}

/** Nothing opened the address. */
export class UrlNotOpenedError extends Error {
  constructor(readonly url: string) {
    super(`No application opened ${url}`);
    this.name = 'UrlNotOpenedError';
  }
}

/**
 * Operations the preview host answers for the URL launcher (`callHost(op, args)`). The
 * address is passed as the app was given it.
 */
export type UrlLauncherHostOps = {
  /** Whether the emulated phone has an application for the address. */
  'urlLauncher.canOpen': { args: { url: string }; answer: boolean };
  /** Opens the address outside the app (the host records it); false when nothing did. */
  'urlLauncher.open': { args: { url: string }; answer: boolean };
};
