import { AppState } from 'react-native';

/**
 * Calls `run` once, the next time the app comes to the foreground; the returned function
 * stops waiting. An app already in the foreground waits for its next return.
 */
export function onNextForeground(run: () => void): () => void {
  let previous = AppState.currentState;
  const subscription = AppState.addEventListener('change', (state) => {
    const cameBack = state === 'active' && previous !== 'active';
    previous = state;
    if (!cameBack) return;
    subscription.remove();
    run();
  });
  return () => subscription.remove();
}
