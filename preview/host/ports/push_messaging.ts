import type { AppRun } from '../run/app_run';
import type { HostPort, HostServices } from '../run/host_port';
import { unknownOperation } from '../run/host_port';
import type { AppLifecycleHost } from './app_lifecycle';

/** Push messaging: a fixed token, the launch message once per run, and messages on demand. */
export class PushMessagingHost implements HostPort {
  readonly namespaces = ['push'];
  private initialTaken = false;

  constructor(
    private readonly services: HostServices,
    private readonly lifecycle: AppLifecycleHost,
    private readonly token: string,
  ) {}

  answer(op: string, _args: Record<string, unknown>, run: AppRun): unknown {
    switch (op) {
      case 'push.initializeApp':
      case 'push.setForegroundNotificationPresentationOptions':
        return null;
      case 'push.getToken':
        return this.token;
      case 'push.getInitialMessage': {
        if (this.initialTaken) return null;
        this.initialTaken = true;
        const data = run.launch.push;
        return data === undefined || data === null ? null : { data };
      }
      default:
        throw unknownOperation(op);
    }
  }

  launched(): void {
    this.initialTaken = false;
  }

  /** A message arrives while the app is in front, or its notification is tapped. */
  async deliver(data: Record<string, unknown> | null, how: 'foreground' | 'tapped'): Promise<void> {
    const run = this.services.run();
    if (run === null) throw new Error('The app is not running');
    const { log } = this.services;
    if (how === 'foreground') {
      await this.lifecycle.set('foreground');
      log.say(`a push message arrived in the foreground: ${JSON.stringify(data)}`);
      await run.emit('push.message', { data });
      return;
    }
    await this.lifecycle.set('background');
    log.say(`a push notification was tapped from the background: ${JSON.stringify(data)}`);
    await this.lifecycle.set('foreground');
    await run.emit('push.messageOpenedApp', { data });
  }
}
