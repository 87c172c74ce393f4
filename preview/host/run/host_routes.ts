import type { HostOp } from '@/platform/preview_host/host_protocol';

import type { AppRun } from './app_run';
import { anyObject } from './arg_shapes';
import { type HostHandler, type HostHandlers, type HostPort, unknownOperation } from './host_port';

/** Answered at once with its arguments: a round trip and nothing else, the bench's yardstick. */
export const PING: HostHandlers<'host.ping'> = {
  'host.ping': { args: anyObject, answer: (args) => args },
};

/**
 * Every operation of the protocol, by name, to the port that answers it. `answered` is
 * the ports' operations joined, typed as the whole protocol: an operation that no port
 * answers is a compile error where it is made, and so is a port's handler of one the
 * protocol does not have. Each operation belongs to one port only, checked at start.
 */
export class HostRoutes {
  private readonly handlers: ReadonlyMap<string, HostHandler<HostOp>>;

  constructor(answered: HostHandlers<HostOp>, ports: readonly HostPort[]) {
    const owners = new Set<string>();
    for (const port of ports) {
      for (const op of Object.keys(port.ops)) {
        if (owners.has(op)) throw new Error(`Two host ports answer "${op}"`);
        owners.add(op);
      }
    }
    this.handlers = new Map(Object.entries(answered) as [string, HostHandler<HostOp>][]);
  }

  /** One operation from the app's page: its arguments checked, then its port's answer. */
  answer(run: AppRun, op: string, args: unknown): unknown {
    const handler = this.handlers.get(op);
    if (handler === undefined) throw unknownOperation(op);
    return handler.answer(handler.args(args, op), run);
  }
}
