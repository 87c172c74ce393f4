import type { PageDialogAnswer, PageDialogRequest } from '@/platform/web_view.contract';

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

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

test('one dialog at a time: later ones wait, in order, and each gets its own answer', async () => {
  const { open, present } = presenter();
  const queue = new PageDialogQueue(present);
  const first = queue.open('a', request('confirm', 'delete?'));
  const second = queue.open('a', request('prompt', 'name?'));
  const third = queue.open('b', request('alert', 'saved'));
  await flush();
  expect(open.map((d) => d.message)).toEqual(['delete?']);
  expect(queue.waitingCount).toBe(2);
  open[0]!.answer({ accept: true, text: null });
  await flush();
  expect(await first).toEqual({ accept: true, text: null });
  expect(open.map((d) => d.message)).toEqual(['delete?', 'name?']);
  open[1]!.answer({ accept: true, text: 'Sara' });
  await flush();
  expect(await second).toEqual({ accept: true, text: 'Sara' });
  // A presenter that fails (the screen went away) counts as cancel, and the queue goes on.
  open[2]!.fail();
  expect(await third).toEqual({ accept: false, text: null });
  expect(queue.showing).toBe(false);
});

test.each([
  ['alert', { accept: false, text: null }],
  ['confirm', { accept: false, text: null }],
  ['prompt', { accept: false, text: null }],
  // A leave-page question nobody can ask lets the navigation go on.
  ['beforeunload', { accept: true, text: null }],
] as const)(
  'a dropped web view: its waiting %s is cancelled with %j; the one shown stays',
  async (kind, refused) => {
    const { open, present } = presenter();
    const queue = new PageDialogQueue(present);
    void queue.open('old', request('alert', 'shown'));
    const waiting = queue.open('old', request(kind, 'waiting'));
    const other = queue.open('new', request('alert', 'other'));
    await flush();
    queue.cancelWaiting('old');
    expect(await waiting).toEqual(refused);
    expect(open).toHaveLength(1);
    open[0]!.answer({ accept: true, text: null });
    await flush();
    expect(open.map((d) => d.message)).toEqual(['shown', 'other']);
    open[1]!.answer({ accept: true, text: null });
    expect(await other).toEqual({ accept: true, text: null });
  },
);

test('a flood of dialogs: past the waiting limit each is cancelled at once and logged', async () => {
  const { open, present } = presenter();
  const refused: string[] = [];
  const queue = new PageDialogQueue(present, (r, reason) =>
    refused.push(`${r.message}: ${reason}`),
  );
  void queue.open('a', request('alert', 'shown'));
  await flush();
  for (let i = 0; i < MAX_WAITING_DIALOGS; i++) void queue.open('a', request('alert', `w${i}`));
  const extra = await queue.open('a', request('confirm', 'one too many'));
  expect(extra).toEqual({ accept: false, text: null });
  expect(refused).toEqual([`one too many: ${MAX_WAITING_DIALOGS} dialogs are waiting already`]);
  expect(open).toHaveLength(1);
});
