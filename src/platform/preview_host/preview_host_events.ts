import type { HostEvent, HostEvents } from './host_protocol';

/**
 * The host reports what happens on its side (a page message, load progress, a push
 * message, a deep link, an SMS) by calling `globalThis.__corvantaHostEvent(event,
 * payload)` in the app's page; that function is installed here on first subscription
 * and hands the payload to every listener of the event. The events are those of
 * `HostEvents` (`host_protocol.ts`).
 */
declare global {
  var __corvantaHostEvent: ((event: string, payload: unknown) => void) | undefined;
}

const listeners = new Map<string, Set<(payload: unknown) => void>>();

function dispatch(event: string, payload: unknown): void {
  for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
}

/** Listens to one host event; the returned function stops listening. */
export function onHostEvent<K extends HostEvent>(
  event: K,
  listener: (payload: HostEvents[K]) => void,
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
