/*
 * Checks, with no browser, how FrameScripts picks the execution context for a frame and sorts
 * evaluation replies into outcomes. The tests emit context events on a fake CDP session,
 * FrameScripts updates its map from them, and `run` sends its command to the context held for that
 * frame. FrameScripts has to be constructed before the first event, because it subscribes in its
 * constructor and an emitter keeps nothing for late listeners.
 */
import { EventEmitter } from 'node:events';

import type { CDPSession } from 'playwright-core';

import { FrameScripts, type ScriptOutcome } from './frame_scripts';

/** A CDP session whose events the test fires and whose evaluation answers it chooses. */
function fakeSession(answer: (contextId: number) => Promise<unknown>) {
  const events = new EventEmitter();
  const sent: unknown[] = [];
  const session = {
    on: (event: string, listener: (payload: unknown) => void) => events.on(event, listener),
    send: (method: string, params: { contextId: number }) => {
      // Recorded before the answer settles, so a command that is rejected still counts as sent.
      sent.push([method, params]);
      return answer(params.contextId);
    },
  };
  // Emitting calls the listeners synchronously, so the context map is current when this returns
  // and needs no await.
  const created = (id: number, frameId: string, isDefault = true) =>
    events.emit('Runtime.executionContextCreated', {
      context: { id, auxData: { frameId, isDefault } },
    });
  return { cdp: session as unknown as CDPSession, events, sent, created };
}

describe('FrameScripts', () => {
  it.each<[string, () => Promise<unknown>, ScriptOutcome]>([
    ['ran', async () => ({ result: { type: 'undefined' } }), { ran: true }],
    [
      'threw in the page: the error as the page reports it',
      async () => ({
        result: {},
        exceptionDetails: { text: 'Uncaught', exception: { description: 'Error: x\n  at y' } },
      }),
      { ran: true, error: 'Error: x\n  at y' },
    ],
    [
      'the document went away on the way: not run, so it may be run again',
      () => Promise.reject(new Error('Protocol error: Cannot find context with specified id')),
      { ran: false },
    ],
    [
      'any other failure: not retried, it may have run',
      () => Promise.reject(new Error('Target closed')),
      { ran: true, error: 'Target closed' },
    ],
  ])('a script that %s', async (_name, answer, outcome) => {
    const { cdp, created } = fakeSession(answer);
    const scripts = new FrameScripts(cdp);
    // Without a context `run` returns `{ ran: false }` before sending, and the case of the
    // vanished document would pass with its error never examined.
    created(7, 'frame-A');
    await expect(scripts.run('frame-A', 'go()')).resolves.toEqual(outcome);
  });

  it("follows each frame's main-world context through navigations", async () => {
    const { cdp, events, sent, created } = fakeSession(async () => ({ result: {} }));
    const scripts = new FrameScripts(cdp);
    // Meaningful only after a run that reached a context: one that finds none sends nothing and
    // leaves the earlier command last.
    const contextOfLastRun = () => (sent.at(-1) as [string, { contextId: number }])[1].contextId;

    // No context yet, or only an isolated world's: nothing to run in.
    await expect(scripts.run('frame-A', 'go()')).resolves.toEqual({ ran: false });
    created(3, 'frame-A', false);
    await expect(scripts.run('frame-A', 'go()')).resolves.toEqual({ ran: false });

    created(4, 'frame-A');
    await scripts.run('frame-A', 'go()');
    expect(contextOfLastRun()).toBe(4);

    // A navigation: the old document's context goes, the new one's comes.
    events.emit('Runtime.executionContextDestroyed', { executionContextId: 4 });
    await expect(scripts.run('frame-A', 'go()')).resolves.toEqual({ ran: false });
    created(5, 'frame-A');
    await scripts.run('frame-A', 'go()');
    expect(contextOfLastRun()).toBe(5);

    // This event names no context, so context 5 goes only because the whole map is emptied.
    events.emit('Runtime.executionContextsCleared', {});
    await expect(scripts.run('frame-A', 'go()')).resolves.toEqual({ ran: false });
  });
});
