/*
 * Hands the app the link its run was launched with, and sends later links as events. A flag makes
 * the launch link single-use, so `launched` has to clear it before a new run can read its own.
 */
import { nothing } from '../run/arg_shapes';
import type { HostHandlers, HostPort, HostServices, OpsOf } from '../run/host_port';
import type { AppLifecycleHost } from './app_lifecycle';

/** Deep links: the one the run was launched with (read once), and links while it runs. */
export class DeepLinkSourceHost implements HostPort {
  private initialTaken = false;

  constructor(
    private readonly services: HostServices,
    private readonly lifecycle: AppLifecycleHost,
  ) {}

  readonly ops: HostHandlers<OpsOf<'deepLink'>> = {
    'deepLink.initial': {
      args: nothing,
      answer: (_args, run) => {
        if (this.initialTaken) return null;
        this.initialTaken = true;
        return run.launch.deepLink ?? null;
      },
    },
  };

  launched(): void {
    this.initialTaken = false;
  }

  async open(url: string): Promise<void> {
    const run = this.services.run();
    if (run === null) throw new Error('The app is not running');
    // The app comes to the front before the event goes out, as when a tapped link opens it.
    await this.lifecycle.set('foreground');
    this.services.log.say(`a deep link came in: ${url}`);
    await run.emit('deepLink.link', { url });
  }
}
