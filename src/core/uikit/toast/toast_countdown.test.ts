import { PausableCountdown } from './toast_countdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('runs out after its duration', () => {
  const done = jest.fn();
  new PausableCountdown(3000, done).start();
  jest.advanceTimersByTime(2999);
  expect(done).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(done).toHaveBeenCalledTimes(1);
});

test('stands still while any reason holds it, then goes on with the time left', () => {
  const done = jest.fn();
  const countdown = new PausableCountdown(3000, done);
  countdown.start();
  jest.advanceTimersByTime(1000);
  countdown.hold('press');
  countdown.hold('hover');
  jest.advanceTimersByTime(60_000);
  countdown.release('press');
  jest.advanceTimersByTime(60_000);
  expect(done).not.toHaveBeenCalled();
  countdown.release('hover');
  jest.advanceTimersByTime(1999);
  expect(done).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(done).toHaveBeenCalledTimes(1);
});

test('held before it starts, it starts counting only when released', () => {
  const done = jest.fn();
  const countdown = new PausableCountdown(3000, done);
  countdown.hold('hover');
  countdown.start();
  jest.advanceTimersByTime(10_000);
  expect(done).not.toHaveBeenCalled();
  countdown.release('hover');
  jest.advanceTimersByTime(3000);
  expect(done).toHaveBeenCalledTimes(1);
});

test('a cancelled countdown never calls back; releasing an unheld reason does nothing', () => {
  const done = jest.fn();
  const countdown = new PausableCountdown(3000, done);
  countdown.start();
  countdown.release('drag');
  countdown.cancel();
  jest.advanceTimersByTime(10_000);
  expect(done).not.toHaveBeenCalled();
});
