/**
 * Runs `task` `runs` times after one warm-up and returns the median time in ms.
 * `prepare` runs untimed before each run and hands its result to the task.
 */
export async function medianMs<T = void>(
  runs: number,
  task: (prepared: T) => unknown,
  prepare: () => T | Promise<T> = () => undefined as T,
): Promise<number> {
  await task(await prepare());
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const prepared = await prepare();
    const start = performance.now();
    await task(prepared);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const middle = Math.floor(times.length / 2);
  return times.length % 2 === 1 ? times[middle]! : (times[middle - 1]! + times[middle]!) / 2;
}

export const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 1)} ms`;
export const perSecond = (count: number, millis: number) =>
  `${Math.round((count * 1000) / millis).toLocaleString('en-US')}/s`;
export const ratio = (value: number) => `${value.toFixed(value < 10 ? 2 : 1)}x`;
export const thousands = (value: number) => value.toLocaleString('en-US');
