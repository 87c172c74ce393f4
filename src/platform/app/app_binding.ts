import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

/** The application's lifecycle states, as the root observes them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/** Platform calls before the binding is initialised are a programming error. */
export class BindingNotInitializedError extends Error {
  constructor() {
    super(
      'The platform binding is not initialised yet: call AppBinding.ensureInitialized() first.',
    );
    this.name = 'BindingNotInitializedError';
  }
}

const TO_LIFECYCLE: Readonly<Record<AppStateStatus, AppLifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
  unknown: 'detached',
  extension: 'inactive',
};

let subscription: NativeEventSubscription | undefined;
const observers = new Set<AppLifecycleObserver>();

/**
 * The link between the application and the platform it runs on. Both hosts share
 * it: React Native's AppState reports lifecycle changes on the device and, through
 * react-native-web, in the preview.
 */
export const AppBinding = {
  /** Starts listening to the platform; later calls do nothing. */
  ensureInitialized(): void {
    subscription ??= AppState.addEventListener('change', (status) => {
      const state = TO_LIFECYCLE[status];
      for (const observer of [...observers]) observer.didChangeAppLifecycleState(state);
    });
  },

  get isInitialized(): boolean {
    return subscription !== undefined;
  },

  addObserver(observer: AppLifecycleObserver): void {
    if (subscription === undefined) throw new BindingNotInitializedError();
    observers.add(observer);
  },

  removeObserver(observer: AppLifecycleObserver): void {
    observers.delete(observer);
  },
};
