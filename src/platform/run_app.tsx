import { type ReactElement, useSyncExternalStore } from 'react';

let root: ReactElement | null = null;
const listeners = new Set<() => void>();

/**
 * Makes `element` the application's only top-level view. The platform registers
 * {@link AppRoot} as soon as the bundle loads; it shows nothing until the start-up
 * sequence has finished and calls this.
 */
export function runApp(element: ReactElement): void {
  root = element;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const read = () => root;

/** The component the platform mounts; it renders whatever `runApp` was given. */
export function AppRoot(): ReactElement | null {
  return useSyncExternalStore(subscribe, read, read);
}
