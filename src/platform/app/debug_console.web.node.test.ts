/*
 * Runs the holding back of console lines against a fake host whose calls stay open until a test
 * answers them, so a test decides when a held line may go out. Lines land in printed through the
 * console spy, or in batches when the host offers print.
 */
import { callHost } from '@/platform/preview_host/preview_host';
import { untilIdle } from '@/testing/effect_log';

import { printToConsole } from './debug_console.web';

let printed: string[];
let answers: (() => void)[];

beforeEach(() => {
  printed = [];
  answers = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
  globalThis.__corvantaHost = {
    call: () => new Promise((resolve) => answers.push(() => resolve(null))),
  };
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  globalThis.__corvantaHost = undefined;
});

/**
 * setImmediate fires after the queued promise callbacks have run, so one turn is enough for an
 * answered call to lead to the print.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

it('prints a line once the code that logged it is done, when it made no host call', async () => {
  printToConsole('one');
  expect(printed).toEqual([]);
  await Promise.resolve();
  expect(printed).toEqual(['one']);
});

it('holds a line until the host calls made beside it are answered, lines in order', async () => {
  printToConsole('before the call');
  void callHost('webView.runJavaScript', { webView: 1, script: '' });
  await turn();
  expect(printed).toEqual([]);
  printToConsole('while held');
  void callHost('host.ping', {});
  // Only the first call is answered. host.ping stays open, yet both lines go out, because the
  // calls to wait for were collected before it was made.
  answers[0]!();
  await turn();
  expect(printed).toEqual(['before the call', 'while held']);
  // The later call was not made beside a held line's code: nothing waits for it.
  printToConsole('after');
  await turn();
  expect(printed).toEqual(['before the call', 'while held', 'after']);
});

it('holds a line at most 50 ms behind a call that is not answered', async () => {
  jest.useFakeTimers();
  printToConsole('held');
  void callHost('webView.runJavaScript', { webView: 1, script: '' });
  // The wait begins at 0 ms: 49 is one short of MAX_HOLD_MS, and the next 1 ms reaches it.
  jest.advanceTimersByTime(49);
  await untilIdle();
  expect(printed).toEqual([]);
  jest.advanceTimersByTime(1);
  await untilIdle();
  expect(printed).toEqual(['held']);
});

it("hands the lines held together to the preview's host in one batch, in order", async () => {
  const batches: (readonly string[])[] = [];
  const call = globalThis.__corvantaHost!.call;
  // The same call function is kept, so answers still collects the resolvers; print alone is new
  // and takes the console's place.
  globalThis.__corvantaHost = { call, print: (lines) => void batches.push(lines) };
  printToConsole('first');
  void callHost('webView.runJavaScript', { webView: 1, script: '' });
  await turn();
  printToConsole('second');
  printToConsole('third');
  expect(batches).toEqual([]);
  answers[0]!();
  await turn();
  printToConsole('later');
  await turn();
  expect(batches).toEqual([['first', 'second', 'third'], ['later']]);
  expect(printed).toEqual([]);
});
