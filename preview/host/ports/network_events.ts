import type { NetworkHostEvents } from '@/platform/network/network_events.contract';

import { nothing } from '../run/arg_shapes';
import type { HostHandlers, HostPort, HostServices, OpsOf } from '../run/host_port';

/**
 * The phone's network switch (the panel's and the Node API's "offline"), and the system's
 * connectivity reports the app hears of it: the host side of `network_events.contract.ts`.
 * What the switch does to the phone's requests is `phone_network.ts`'s.
 */
export class NetworkEventsHost implements HostPort {
  private onlineNow = true;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly services: HostServices) {}

  get online(): boolean {
    return this.onlineNow;
  }

  /** Called at every flip, before the app hears of it. */
  onChange(listener: () => void): void {
    this.listeners.add(listener);
  }

  readonly ops: HostHandlers<OpsOf<'network'>> = {
    'network.state': { args: nothing, answer: () => ({ online: this.onlineNow }) },
  };

  async setOnline(online: boolean): Promise<void> {
    if (this.onlineNow === online) return;
    this.onlineNow = online;
    for (const listener of [...this.listeners]) await listener();
    this.services.log.say(
      online ? 'the phone is online again' : 'the phone is offline: no network at all',
    );
    const payload: NetworkHostEvents['network.changed'] = { online };
    await this.services.run()?.emit('network.changed', payload);
    this.services.changed();
  }
}
