import { callHost, tellHost } from './preview_host';

/**
 * Typed access to the preview host in both directions.
 *
 * Down: `callHostOp` is `callHost` with the operation's arguments and answer taken from
 * a `…HostOps` catalogue declared next to each contract.
 *
 * Up: the host reports what happens on its side (a page message, load progress, a push
 * message, a deep link, an SMS) by calling `globalThis.__corvantaHostEvent(event,
 * payload)` in the app's page; that function is installed here on first subscription
 * and hands the payload to every listener of the event. The events are listed as
 * `…HostEvents` catalogues next to each contract.
 */
export interface HostOpShape {
  readonly args: object;
  readonly result: unknown;
}

declare global {
  var __corvantaHostEvent: ((event: string, payload: unknown) => void) | undefined;
}

export function callHostOp<Ops extends Record<string, HostOpShape>, K extends keyof Ops & string>(
  op: K,
  args: Ops[K]['args'],
): Promise<Ops[K]['result']> {
  return callHost<Ops[K]['result']>(op, args as Readonly<Record<string, unknown>>);
}

/** `tellHost` for an operation of a catalogue that answers nothing. */
export function tellHostOp<Ops extends Record<string, HostOpShape>, K extends keyof Ops & string>(
  op: Ops[K]['result'] extends void ? K : never,
  args: Ops[K]['args'],
): Promise<void> {
  return tellHost(op, args as Readonly<Record<string, unknown>>);
}

const listeners = new Map<string, Set<(payload: unknown) => void>>();

function dispatch(event: string, payload: unknown): void {
  for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
}

/** Listens to one host event; the returned function stops listening. */
export function onHostEvent<Events extends Record<string, object>, K extends keyof Events & string>(
  event: K,
  listener: (payload: Events[K]) => void,
): () => void {
  globalThis.__corvantaHostEvent ??= dispatch;
  let set = listeners.get(event);
  if (set === undefined) {
    set = new Set();
    listeners.set(event, set);
  }
  const entry = listener as (payload: unknown) => void;
  set.add(entry);
  return () => {
    set.delete(entry);
  };
}
