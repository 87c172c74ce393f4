/*
 * Plays the push service for the app: it accepts the set-up calls without doing anything, gives
 * out the token it was built with, and turns each delivered message into an event. The message a
 * run was launched with can be read once, and `launched` makes it readable again for the next run.
 */
import { fields, flag, nothing } from '../run/arg_shapes';
import type { HostHandlers, HostPort, HostServices, OpsOf } from '../run/host_port';
import type { AppLifecycleHost } from './app_lifecycle';

/** Push messaging: a fixed token, the launch message once per run, and messages on demand. */
export class PushMessagingHost implements HostPort {
  private initialTaken = false;

  constructor(
    private readonly services: HostServices,
    private readonly lifecycle: AppLifecycleHost,
    private readonly token: string,
  ) {}

  readonly ops: HostHandlers<OpsOf<'push'>> = {
    'push.initializeApp': { args: nothing, answer: () => undefined },
    'push.setForegroundNotificationPresentationOptions': {
      args: fields({ alert: flag, badge: flag, sound: flag }),
      answer: () => undefined,
    },
    'push.getToken': { args: nothing, answer: () => this.token },
    'push.getInitialMessage': {
      args: nothing,
      answer: (_args, run) => {
        if (this.initialTaken) return null;
        // Set before the launch data is looked at, so a run launched without a message uses up its
        // one read too.
        this.initialTaken = true;
        const data = run.launch.push;
        // Only a missing or null message gives null; an empty one still counts and comes back as
        // `{ data: {} }`.
        return data === undefined || data === null ? null : { data };
      },
    },
  };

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
    // A tap goes through the background first, so the app passes from background to foreground
    // before it gets the event, even if it was in front.
    await this.lifecycle.set('background');
    log.say(`a push notification was tapped from the background: ${JSON.stringify(data)}`);
    await this.lifecycle.set('foreground');
    await run.emit('push.messageOpenedApp', { data });
  }
}
