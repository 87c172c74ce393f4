import { type ReactElement, useSyncExternalStore } from 'react';

let root: ReactElement | null = null;
let beside: ReactElement | null = null;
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

/**
 * Shows `element` beside the application's view, under it, from before `runApp` on
 * (for work out of sight during the start-up pause); null removes it.
 */
export function runBeside(element: ReactElement | null): void {
  beside = element;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const read = () => root;
const readBeside = () => beside;

/** The component the platform mounts; it renders whatever `runApp` was given. */
export function AppRoot(): ReactElement | null {
  const shown = useSyncExternalStore(subscribe, read, read);
  const besideShown = useSyncExternalStore(subscribe, readBeside, readBeside);
  // One shape whatever is shown, so that a change beside the view never remounts it.
  return (
    <>
      {besideShown}
      {shown}
    </>
  );
}
