/*
 * Checks how console arguments become one line of text and how a page's dedicated workers are
 * listened to, with no browser involved. A fake CDP session stands in: an event emitter delivers
 * protocol events, and an array records each command sent back. Every worker test builds its own
 * session, attaches targets, lets them speak, then compares the recorded commands and the logged
 * lines. Commands are recorded synchronously, so the tests need no awaiting.
 */
import { EventEmitter } from 'node:events';

import type { CDPSession } from 'playwright-core';

import { type ConsoleArgument, consoleLine, tapFrameWorkers } from './console_tap';

describe('consoleLine', () => {
  it.each<[string, ConsoleArgument[], string]>([
    [
      'a string as written',
      [{ type: 'string', value: 'CorvantaFlutterChannel "fcmToken"' }],
      'CorvantaFlutterChannel "fcmToken"',
    ],
    [
      'several arguments, space-separated',
      [
        { type: 'string', value: 'answer' },
        { type: 'number', value: 200, description: '200' },
        { type: 'boolean', value: false },
      ],
      'answer 200 false',
    ],
    [
      'values JSON cannot carry',
      [
        { type: 'number', unserializableValue: 'NaN', description: 'NaN' },
        { type: 'bigint', unserializableValue: '5n' },
      ],
      'NaN 5n',
    ],
    [
      'undefined and null',
      [{ type: 'undefined' }, { type: 'object', subtype: 'null', value: null }],
      'undefined null',
    ],
    [
      'an object by its description',
      [{ type: 'object', className: 'Error', description: 'Error: boom\n    at x' }],
      'Error: boom\n    at x',
    ],
    [
      'an empty string kept',
      [
        { type: 'string', value: '' },
        { type: 'string', value: 'x' },
      ],
      ' x',
    ],
  ])('%s', (_name, args, line) => {
    // Arguments are joined by single spaces even when one is empty: '' and 'x' give ' x', with the
    // leading space kept.
    expect(consoleLine(args)).toBe(line);
  });
});

describe('tapFrameWorkers', () => {
  const APP = 'https://shell.corvanta.test';
  // Builds the fake session and starts the tap on it, so its first command is already in `sent`
  // when this returns.
  function session() {
    const events = new EventEmitter();
    const sent: { method: string; params: Record<string, unknown> }[] = [];
    // `send` has to return a promise, because the tap chains `.catch` onto each command.
    const cdp = {
      on: (event: string, listener: (params: unknown) => void) => events.on(event, listener),
      send: (method: string, params: Record<string, unknown> = {}) => {
        sent.push({ method, params });
        return Promise.resolve({});
      },
    } as unknown as CDPSession;
    const lines: string[] = [];
    tapFrameWorkers(cdp, APP, (line) => lines.push(line));
    // Each target is announced as paused, so the tap owes it a resume message whether or not it
    // listens to it.
    const attach = (sessionId: string, type: string, url: string) =>
      events.emit('Target.attachedToTarget', {
        sessionId,
        targetInfo: { type, url },
        waitingForDebugger: true,
      });
    // Wraps the console call as a JSON string, the form in which message mode (`flatten: false`)
    // delivers it. The argument type comes from `typeof`: 7 becomes `{ type: 'number', value: 7 }`
    // and prints as 7.
    const say = (sessionId: string, type: string, ...values: unknown[]) =>
      events.emit('Target.receivedMessageFromTarget', {
        sessionId,
        message: JSON.stringify({
          method: 'Runtime.consoleAPICalled',
          params: { type, args: values.map((value) => ({ type: typeof value, value })) },
        }),
      });
    // What went to each attached worker, by session.
    const toTarget = (sessionId: string) =>
      sent
        .filter(
          (s) => s.method === 'Target.sendMessageToTarget' && s.params.sessionId === sessionId,
        )
        .map((s) => (JSON.parse(String(s.params.message)) as { method: string }).method);
    return { events, sent, lines, attach, say, toTarget };
  }

  it("holds each new worker until its console is on, and logs its lines as the page's", () => {
    const { sent, lines, attach, say, toTarget } = session();
    expect(sent[0]).toEqual({
      method: 'Target.setAutoAttach',
      params: expect.objectContaining({ autoAttach: true, waitForDebuggerOnStart: true }),
    });
    attach('w1', 'worker', 'https://app.corvanta.test/worker.js');
    // The order matters: resuming first would let the worker run before its console is enabled.
    expect(toTarget('w1')).toEqual(['Runtime.enable', 'Runtime.runIfWaitingForDebugger']);
    say('w1', 'log', 'worker says hello', 7);
    say('w1', 'error', 'went wrong');
    expect(lines).toEqual(['worker log: worker says hello 7', 'worker error: went wrong']);
  });

  it("lets the app's own workers and other targets go unheard", () => {
    // Three ways to stay silent: a worker from the app's origin, a target that is no worker, and a
    // worker that has detached.
    const { events, sent, lines, attach, say, toTarget } = session();
    attach('own', 'worker', `${APP}/worker.js`);
    attach('frame', 'iframe', 'https://other.corvanta.test/');
    for (const id of ['own', 'frame']) {
      // Resumed but never enabled: without the resume, a target nobody listens to would stay
      // paused.
      expect(toTarget(id)).toEqual(['Runtime.runIfWaitingForDebugger']);
      expect(sent).toContainEqual({ method: 'Target.detachFromTarget', params: { sessionId: id } });
      say(id, 'log', 'not the page');
    }
    // This one is accepted at first, so its silence below comes from the detach event removing its
    // session.
    attach('gone', 'worker', 'https://app.corvanta.test/worker.js');
    events.emit('Target.detachedFromTarget', { sessionId: 'gone' });
    say('gone', 'log', 'after its end');
    expect(lines).toEqual([]);
  });
});
