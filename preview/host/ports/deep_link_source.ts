import type { AppRun } from '../run/app_run';
import type { HostPort, HostServices } from '../run/host_port';
import { unknownOperation } from '../run/host_port';
import type { AppLifecycleHost } from './app_lifecycle';

/** Deep links: the one the run was launched with (read once), and links while it runs. */
export class DeepLinkSourceHost implements HostPort {
  readonly namespaces = ['deepLink'];
  private initialTaken = false;

  constructor(
    private readonly services: HostServices,
    private readonly lifecycle: AppLifecycleHost,
  ) {}

  answer(op: string, _args: Record<string, unknown>, run: AppRun): unknown {
    if (op !== 'deepLink.initial') throw unknownOperation(op);
    if (this.initialTaken) return null;
    this.initialTaken = true;
    return run.launch.deepLink ?? null;
  }

  launched(): void {
    this.initialTaken = false;
  }

  async open(url: string): Promise<void> {
    const run = this.services.run();
    if (run === null) throw new Error('The app is not running');
    await this.lifecycle.set('foreground');
    this.services.log.say(`a deep link came in: ${url}`);
    await run.emit('deepLink.link', { url });
  }
}
