import { untilIdle } from '@/testing/effect_log';

import { OneAtATime } from './one_at_a_time';

test('one task at a time: the rest is dropped until it settles, failing or not', async () => {
  const gate = new OneAtATime();
  const finish: Array<(fail: boolean) => void> = [];
  const task = () =>
    new Promise<void>((resolve, reject) =>
      finish.push((fail) => (fail ? reject(new Error('x')) : resolve())),
    );
  expect([gate.run(task), gate.run(task), gate.run(task)]).toEqual([true, false, false]);
  await untilIdle();
  expect(finish).toHaveLength(1);
  finish[0]!(true);
  await untilIdle();
  expect(gate.busy).toBe(false);
  expect(gate.run(task)).toBe(true);
  expect(gate.run(() => undefined)).toBe(false);
  await untilIdle();
  finish[1]!(false);
  await untilIdle();
  // A task that is not asynchronous at all is over at once.
  expect(gate.run(() => undefined)).toBe(true);
  await untilIdle();
  expect(gate.run(() => undefined)).toBe(true);
});
