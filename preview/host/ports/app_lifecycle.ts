import type { AppRun } from '../run/app_run';
import type { HostPort, HostServices } from '../run/host_port';

export type Lifecycle = 'foreground' | 'background';

/**
 * A part of the host's init script, for the app's top page only: the page's visibility,
 * which the host sets (`__corvantaSetVisibility`) as it puts the app in the background
 * and back.
 */
export const LIFECYCLE_PAGE_SCRIPT = `
  let state = 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
  Object.defineProperty(window, '__corvantaSetVisibility', {
    value: (next) => {
      if (next === state) return;
      state = next;
      document.dispatchEvent(new Event('visibilitychange'));
    },
  });`;

/**
 * Foreground and background: the app's page sees its visibility change, as a phone's
 * app sees its activity stop and start. Nothing is frozen or killed.
 */
export class AppLifecycleHost implements HostPort {
  /** Nothing the app's page asks: the host drives this one. */
  readonly ops = {};
  state: Lifecycle = 'foreground';

  constructor(private readonly services: HostServices) {}

  launched(): void {
    this.state = 'foreground';
  }

  async set(next: Lifecycle, run: AppRun | null = this.services.run()): Promise<void> {
    if (run === null || this.state === next) return;
    this.state = next;
    await run.page
      .mainFrame()
      .evaluate(
        (visibility) => {
          (
            window as unknown as { __corvantaSetVisibility?: (s: string) => void }
          ).__corvantaSetVisibility?.(visibility);
        },
        next === 'background' ? 'hidden' : 'visible',
      )
      .catch(() => undefined);
    this.services.log.say(
      next === 'background' ? 'the app went to the background' : 'the app came to the foreground',
    );
    this.services.changed();
  }
}
