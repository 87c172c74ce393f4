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
  return median(times);
}

/**
 * Runs every task once per round, `runs` rounds after one warm-up round, and returns
 * each task's median time in ms. Taking turns, the tasks that are compared with one
 * another share whatever else the machine is doing, which keeps their ratios steady.
 */
export async function interleavedMedians<K extends string>(
  runs: number,
  tasks: Record<K, () => unknown>,
): Promise<Record<K, number>> {
  const names = Object.keys(tasks) as K[];
  const times = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<
    K,
    number[]
  >;
  for (let round = -1; round < runs; round++) {
    for (const name of names) {
      const start = performance.now();
      await tasks[name]();
      if (round >= 0) times[name].push(performance.now() - start);
    }
  }
  return Object.fromEntries(names.map((name) => [name, median(times[name])])) as Record<K, number>;
}

/** The median of the values (the mean of the middle two for an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 1)} ms`;
export const perSecond = (count: number, millis: number) =>
  `${Math.round((count * 1000) / millis).toLocaleString('en-US')}/s`;
export const thousands = (value: number) => value.toLocaleString('en-US');

/**
 * The line of one ratio, as every bench prints it: "name: 1.42x", then the goal and
 * anything else in parentheses.
 */
export function ratioLine(name: string, value: number, ...notes: string[]): string {
  const tail = notes.filter((note) => note !== '');
  return `${name}: ${value.toFixed(2)}x${tail.length === 0 ? '' : ` (${tail.join('; ')})`}`;
}
