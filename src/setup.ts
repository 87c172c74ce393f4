import { ConstKeeper, type NavigatorHandle } from '@/common/constants/const_keeper';
import type { ServiceRegistry } from '@/lib/registry';
import { GlobalKey } from '@/lib/router/global_key';

/** What each start-up step does on this platform; `defaultStartupSteps` wires the real ones. */
export interface StartupSteps {
  /** 1: required before any platform call. */
  ensureBindingInitialized(): void;
  /** 2: the box store's home becomes the application's documents folder. */
  initStore(): Promise<void>;
  /** 3: record adapter of `GlobalConfig`, type id 0. */
  registerGlobalConfigAdapter(): void;
  /** 4: record adapter of `Token`, type id 1. */
  registerTokenAdapter(): void;
  /** 5: fills the registry and starts opening the box in the background. */
  configureDependencies(): ServiceRegistry;
  /** Completes once the box that step 5 started opening is open. */
  whenBoxOpen(): Promise<void>;
  /** 8: push messaging; the first step that looks the box up. */
  firebaseServiceSetup(): Promise<void>;
  /** 9: portrait-up and portrait-down only. */
  lockPortrait(): Promise<void>;
  /** 10: white status bar with dark icons; takes effect at once. */
  setStatusBarStyle(): void;
}

/** The fixed pause after the registry is filled (step 6). */
export const STARTUP_PAUSE_MS = 2000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The start-up sequence: ten steps strictly in order, each awaited unless it takes
 * effect at once. Errors are not caught: a failing step fails start-up. `whilePaused`
 * runs once the pause has begun, for work that would otherwise sit on either side of it.
 *
 * The pause of step 6 is what normally lets the box finish opening before step 8
 * needs it. On a slow device it may not be enough; rather than fail start-up with a
 * not-ready error, step 8 then waits for the box, however long that takes.
 */
export async function setupApp(steps: StartupSteps, whilePaused?: () => void): Promise<void> {
  steps.ensureBindingInitialized();
  await steps.initStore();
  steps.registerGlobalConfigAdapter();
  steps.registerTokenAdapter();
  steps.configureDependencies();
  const paused = pause(STARTUP_PAUSE_MS);
  // The pause is counted from here; what the caller does in it does not lengthen it.
  whilePaused?.();
  await paused;
  ConstKeeper.navigatorKey = new GlobalKey<NavigatorHandle>('navigator');
  await steps.whenBoxOpen();
  await steps.firebaseServiceSetup();
  await steps.lockPortrait();
  steps.setStatusBarStyle();
}
