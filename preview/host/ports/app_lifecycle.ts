import type { AppRun } from '../run/app_run';
import type { HostPort, HostServices } from '../run/host_port';
import { unknownOperation } from '../run/host_port';

export type Lifecycle = 'foreground' | 'background';

/**
 * Foreground and background: the app's page sees its visibility change, as a phone's
 * app sees its activity stop and start. Nothing is frozen or killed.
 */
export class AppLifecycleHost implements HostPort {
  readonly namespaces: readonly string[] = [];
  state: Lifecycle = 'foreground';

  constructor(private readonly services: HostServices) {}

  answer(op: string): never {
    throw unknownOperation(op);
  }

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
