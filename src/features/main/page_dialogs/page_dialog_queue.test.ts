import type { PageDialogAnswer, PageDialogRequest } from '@/platform/web_view/web_view.contract';
import { untilIdle } from '@/testing/effect_log';

import { MAX_WAITING_DIALOGS, PageDialogQueue } from './page_dialog_queue';

const request = (kind: PageDialogRequest['kind'], message: string): PageDialogRequest => ({
  kind,
  message,
  defaultText: kind === 'prompt' ? 'x' : null,
  frameUrl: 'https://app.corvanta.test/fa',
  isMainFrame: true,
});

/** A presenter whose dialogs stay open until the test answers them. */
function presenter() {
  const open: { message: string; answer: (answer: PageDialogAnswer) => void; fail: () => void }[] =
    [];
  const present = (shown: PageDialogRequest) =>
    new Promise<PageDialogAnswer>((answer, fail) =>
      open.push({ message: shown.message, answer, fail: () => fail(new Error('gone')) }),
    );
  return { open, present };
}

test('one dialog at a time: later ones wait, in order, and each gets its own answer', async () => {
  const { open, present } = presenter();
  const queue = new PageDialogQueue(present);
  const first = queue.open('a', request('confirm', 'delete?'));
  const second = queue.open('a', request('prompt', 'name?'));
  const third = queue.open('b', request('alert', 'saved'));
  await untilIdle();
  expect(open.map((d) => d.message)).toEqual(['delete?']);
  expect(queue.waitingCount).toBe(2);
  open[0]!.answer({ accept: true, text: null });
  await untilIdle();
  expect(await first).toEqual({ accept: true, text: null });
  expect(open.map((d) => d.message)).toEqual(['delete?', 'name?']);
  open[1]!.answer({ accept: true, text: 'Sara' });
  await untilIdle();
  expect(await second).toEqual({ accept: true, text: 'Sara' });
  // A presenter that fails (the screen went away) counts as cancel, and the queue goes on.
  open[2]!.fail();
  expect(await third).toEqual({ accept: false, text: null });
  expect(queue.showing).toBe(false);
});

/** Whose dialogs are open, and which closed unanswered, in order. */
function closingPresenter() {
  const open: { message: string; answer: (answer: PageDialogAnswer) => void }[] = [];
  const closed: string[] = [];
  const present = (shown: PageDialogRequest, gone: AbortSignal) =>
    new Promise<PageDialogAnswer>((answer) => {
      open.push({ message: shown.message, answer });
      gone.addEventListener('abort', () => {
        closed.push(shown.message);
        answer({ accept: true, text: 'read after it closed' });
      });
    });
  return { open, closed, present };
}

test.each([
  ['alert', { accept: false, text: null }],
  ['confirm', { accept: false, text: null }],
  ['prompt', { accept: false, text: null }],
  // A leave-page question nobody can ask lets the navigation go on.
  ['beforeunload', { accept: true, text: null }],
] as const)(
  "a dropped web view: its %s shown and its waiting ones close with %j; the next web view's shows",
  async (kind, refused) => {
    const { open, closed, present } = closingPresenter();
    const queue = new PageDialogQueue(present);
    const shown = queue.open('old', request(kind, 'shown'));
    const waiting = queue.open('old', request(kind, 'waiting'));
    const other = queue.open('new', request('alert', 'other'));
    await untilIdle();
    queue.drop('old');
    expect(await shown).toEqual(refused);
    expect(await waiting).toEqual(refused);
    await untilIdle();
    expect(closed).toEqual(['shown']);
    expect(open.map((d) => d.message)).toEqual(['shown', 'other']);
    expect(queue.waitingCount).toBe(0);
    open[1]!.answer({ accept: true, text: null });
    expect(await other).toEqual({ accept: true, text: null });
  },
);

test('a dialog the platform answered itself goes, shown or waiting; the others stay', async () => {
  const { open, closed, present } = closingPresenter();
  const queue = new PageDialogQueue(present);
  const gone = [new AbortController(), new AbortController(), new AbortController()];
  const first = queue.open('a', request('confirm', 'first'), gone[0]!.signal);
  const second = queue.open('a', request('prompt', 'second'), gone[1]!.signal);
  const third = queue.open('b', request('confirm', 'third'), gone[2]!.signal);
  await untilIdle();
  gone[1]!.abort();
  expect(await second).toEqual({ accept: false, text: null });
  expect(open.map((d) => d.message)).toEqual(['first']);
  gone[0]!.abort();
  expect(await first).toEqual({ accept: false, text: null });
  await untilIdle();
  expect(closed).toEqual(['first']);
  expect(open.map((d) => d.message)).toEqual(['first', 'third']);
  open[1]!.answer({ accept: true, text: null });
  expect(await third).toEqual({ accept: true, text: null });
  // Gone before it could wait: never shown.
  const late = new AbortController();
  late.abort();
  expect(await queue.open('a', request('alert', 'late'), late.signal)).toEqual({
    accept: false,
    text: null,
  });
  await untilIdle();
  expect(open).toHaveLength(2);
  expect(queue.showing).toBe(false);
});

test('a flood of dialogs: past the waiting limit each is cancelled at once and logged', async () => {
  const { open, present } = presenter();
  const refused: string[] = [];
  const queue = new PageDialogQueue(present, (r, reason) =>
    refused.push(`${r.message}: ${reason}`),
  );
  void queue.open('a', request('alert', 'shown'));
  await untilIdle();
  for (let i = 0; i < MAX_WAITING_DIALOGS; i++) void queue.open('a', request('alert', `w${i}`));
  const extra = await queue.open('a', request('confirm', 'one too many'));
  expect(extra).toEqual({ accept: false, text: null });
  expect(refused).toEqual([`one too many: ${MAX_WAITING_DIALOGS} dialogs are waiting already`]);
  expect(open).toHaveLength(1);
});
