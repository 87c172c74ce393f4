import { ConstKeeper } from '@/common/constants/const_keeper';
import { ServiceRegistry } from '@/lib/registry';

import { setupApp, STARTUP_PAUSE_MS, type StartupSteps } from './setup';

type Deferred = { promise: Promise<void>; resolve: () => void };
function deferred(): Deferred {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** Records each step with the fake clock's time, so order and spacing can be checked. */
function recordingSteps(box: Deferred = { promise: Promise.resolve(), resolve: () => {} }) {
  const log: Array<[string, number]> = [];
  const at = (name: string): void => void log.push([name, Date.now()]);
  let keyAtFirebase: unknown;
  const steps: StartupSteps = {
    ensureBindingInitialized: () => at('binding'),
    initStore: async () => at('store'),
    registerGlobalConfigAdapter: () => at('adapter GlobalConfig'),
    registerTokenAdapter: () => at('adapter Token'),
    configureDependencies: () => {
      at('registry');
      return new ServiceRegistry();
    },
    whenBoxOpen: async () => {
      at('wait for box');
      await box.promise;
    },
    firebaseServiceSetup: async () => {
      keyAtFirebase = ConstKeeper.navigatorKey;
      at('firebase');
    },
    lockPortrait: async () => at('portrait'),
    setStatusBarStyle: () => at('status bar'),
  };
  return { steps, log, keyAtFirebase: () => keyAtFirebase };
}

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

test('the steps run in order, and push set-up starts no earlier than 2 s after the registry', async () => {
  const { steps, log, keyAtFirebase } = recordingSteps();
  const keyBefore = ConstKeeper.navigatorKey;
  let done = false;
  const run = setupApp(steps, () => void log.push(['while paused', Date.now()])).then(
    () => (done = true),
  );

  await jest.advanceTimersByTimeAsync(STARTUP_PAUSE_MS - 1);
  expect(log.map(([name]) => name)).toEqual([
    'binding',
    'store',
    'adapter GlobalConfig',
    'adapter Token',
    'registry',
    'while paused',
  ]);
  expect(ConstKeeper.navigatorKey).toBe(keyBefore);

  await jest.advanceTimersByTimeAsync(1);
  await run;
  expect(done).toBe(true);
  expect(log.map(([name]) => name)).toEqual([
    'binding',
    'store',
    'adapter GlobalConfig',
    'adapter Token',
    'registry',
    'while paused',
    'wait for box',
    'firebase',
    'portrait',
    'status bar',
  ]);
  const time = Object.fromEntries(log);
  expect(time.firebase! - time.registry!).toBeGreaterThanOrEqual(STARTUP_PAUSE_MS);
  // The navigator key is a fresh one, created before push set-up.
  expect(keyAtFirebase()).toBe(ConstKeeper.navigatorKey);
  expect(ConstKeeper.navigatorKey).not.toBe(keyBefore);
});

test('a box still opening after the pause delays push set-up instead of failing start-up', async () => {
  const box = deferred();
  const { steps, log } = recordingSteps(box);
  const run = setupApp(steps);
  await jest.advanceTimersByTimeAsync(10_000);
  expect(log.map(([name]) => name)).not.toContain('firebase');
  box.resolve();
  await run;
  expect(log.map(([name]) => name).slice(-3)).toEqual(['firebase', 'portrait', 'status bar']);
});

test('a failing step stops start-up with its error', async () => {
  const { steps, log } = recordingSteps();
  steps.initStore = () => Promise.reject(new Error('no documents folder'));
  await expect(setupApp(steps)).rejects.toThrow('no documents folder');
  expect(log.map(([name]) => name)).toEqual(['binding']);
});
