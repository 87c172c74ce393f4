import { type ConnectivitySweeps, ReconnectWatch } from './reconnect_watch';

const INTERVAL = 20_000;

/** A checker whose sweeps answer `connected`; it counts the sweeps it was asked for. */
function checker(connected: () => boolean) {
  const sweeps = { count: 0 };
  const sweepsOf: ConnectivitySweeps = {
    checkIntervalMs: INTERVAL,
    get hasConnection() {
      sweeps.count++;
      return Promise.resolve(connected());
    },
  };
  return { sweepsOf, sweeps };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the checker is not asked for, and nothing is probed, before the first start', async () => {
  const made = jest.fn(() => checker(() => true).sweepsOf);
  const reloads = jest.fn();
  new ReconnectWatch(made, reloads);
  await jest.advanceTimersByTimeAsync(5 * INTERVAL);
  expect(made).not.toHaveBeenCalled();
  expect(reloads).not.toHaveBeenCalled();
});

test('while it runs, every sweep that finds the internet reloads, one interval apart', async () => {
  let online = false;
  const { sweepsOf, sweeps } = checker(() => online);
  const reloads = jest.fn();
  const watch = new ReconnectWatch(() => sweepsOf, reloads);
  watch.start();
  watch.start(); // a second failure while shown changes nothing
  await jest.advanceTimersByTimeAsync(INTERVAL - 1);
  expect(sweeps.count).toBe(0);
  await jest.advanceTimersByTimeAsync(1);
  expect(sweeps.count).toBe(1);
  expect(reloads).not.toHaveBeenCalled();
  online = true;
  await jest.advanceTimersByTimeAsync(INTERVAL);
  expect(reloads).toHaveBeenCalledTimes(1);
  // Online all along, the server may still be down: the next sweep tries again.
  await jest.advanceTimersByTimeAsync(INTERVAL);
  expect(reloads).toHaveBeenCalledTimes(2);
  expect(sweeps.count).toBe(3);
});

test('stopped, it sweeps no more, and a sweep under way reloads nothing', async () => {
  let answer!: (connected: boolean) => void;
  const made = jest.fn((): ConnectivitySweeps => ({
    checkIntervalMs: INTERVAL,
    get hasConnection() {
      return new Promise<boolean>((resolve) => (answer = resolve));
    },
  }));
  const reloads = jest.fn();
  const watch = new ReconnectWatch(made, reloads);
  watch.start();
  await jest.advanceTimersByTimeAsync(INTERVAL);
  watch.stop();
  answer(true);
  await jest.advanceTimersByTimeAsync(5 * INTERVAL);
  expect(reloads).not.toHaveBeenCalled();
  expect(watch.active).toBe(false);
  // Started again, the same checker serves.
  watch.start();
  await jest.advanceTimersByTimeAsync(INTERVAL);
  answer(true);
  await jest.advanceTimersByTimeAsync(0);
  expect(reloads).toHaveBeenCalledTimes(1);
  expect(made).toHaveBeenCalledTimes(1);
});
