import { InvalidLocationError, pathOf, Router } from './router';

const page = (name: string) => () => name;

function router(platformInitialRoute?: string | null) {
  return new Router({
    routes: [
      { path: '/', build: page('main') },
      { path: '/splash', build: page('splash') },
    ],
    initialLocation: '/splash',
    platformInitialRoute,
  });
}

const kinds = (r: Router) =>
  r.stack.map((entry) => (entry.kind === 'page' ? `page ${entry.location}` : 'dialog'));

describe('the initial location', () => {
  it.each([undefined, null, '', '/'])('is "/splash" when the platform says %p', (platform) => {
    expect(router(platform).location).toBe('/splash');
  });

  it('is the platform route when that is another one', () => {
    const r = router('/?from=launcher');
    expect(r.location).toBe('/?from=launcher');
    const [entry] = r.stack;
    expect(entry?.kind === 'page' && entry.route?.path).toBe('/');
  });

  it('shows no route of the table for an unknown location', () => {
    const [entry] = router('/nowhere').stack;
    expect(entry?.kind === 'page' && entry.route).toBeNull();
  });
});

describe('go', () => {
  it('replaces the whole stack, dialogs included, and settles their futures', async () => {
    const r = router();
    const first = r.showDialog({ builder: page('one') });
    const second = r.showDialog({ builder: page('two') });
    expect(kinds(r)).toEqual(['page /splash', 'dialog', 'dialog']);
    r.go('/');
    expect(kinds(r)).toEqual(['page /']);
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
  });

  it('keeps the page when it goes where the page already is', () => {
    const r = router();
    r.go('/');
    const [main] = r.stack;
    void r.showDialog({ builder: page('dialog') });
    r.go('/');
    expect(r.stack).toEqual([main]);
  });

  it('refuses a relative location', () => {
    expect(() => router().go('splash')).toThrow(InvalidLocationError);
  });

  it('tells its listeners about every change', () => {
    const r = router();
    const seen: string[][] = [];
    const stop = r.subscribe(() => seen.push(kinds(r)));
    void r.showDialog({ builder: page('d') });
    r.pop();
    r.go('/');
    stop();
    r.go('/splash');
    expect(seen).toEqual([['page /splash', 'dialog'], ['page /splash'], ['page /']]);
  });
});

describe('pop', () => {
  it('closes the topmost dialog first and hands it the result', async () => {
    const r = router();
    const lower = r.showDialog<string>({ builder: page('lower') });
    const upper = r.showDialog<string>({ builder: page('upper') });
    expect(r.pop('top')).toBe(true);
    await expect(upper).resolves.toBe('top');
    expect(kinds(r)).toEqual(['page /splash', 'dialog']);
    expect(r.pop()).toBe(true);
    await expect(lower).resolves.toBeUndefined();
  });

  it('never closes the last page', () => {
    const r = router();
    expect(r.pop()).toBe(false);
    expect(kinds(r)).toEqual(['page /splash']);
  });
});

describe('the back action', () => {
  it('closes the topmost dialog, then reports the last page as not handled', () => {
    const r = router();
    void r.showDialog({ builder: page('d'), barrierDismissible: false });
    expect(r.handleBack()).toBe(true);
    expect(kinds(r)).toEqual(['page /splash']);
    expect(r.handleBack()).toBe(false);
  });

  it("asks the topmost route's guard instead of closing it", () => {
    const r = router();
    const asked: string[] = [];
    const [splash] = r.stack;
    const remove = r.addBackGuard(splash!.key, () => asked.push('page'));
    expect(r.handleBack()).toBe(true);
    expect(asked).toEqual(['page']);
    // A dialog above the page answers first.
    void r.showDialog({ builder: page('d') });
    expect(r.handleBack()).toBe(true);
    expect(asked).toEqual(['page']);
    expect(kinds(r)).toEqual(['page /splash']);
    remove();
    expect(r.handleBack()).toBe(false);
  });

  it('drops the guards of removed routes', () => {
    const r = router();
    const [splash] = r.stack;
    const asked: string[] = [];
    r.addBackGuard(splash!.key, () => asked.push('splash'));
    r.go('/');
    expect(r.handleBack()).toBe(false);
    expect(asked).toEqual([]);
  });
});

it('closes a dialog below the top by its key', async () => {
  const r = router();
  const lower = r.showDialog({ builder: page('lower') });
  void r.showDialog({ builder: page('upper') });
  const key = r.stack[1]!.key;
  expect(r.remove(key, 'x')).toBe(true);
  await expect(lower).resolves.toBe('x');
  expect(r.remove(key)).toBe(false);
});

it('matches on the path of a location', () => {
  expect(pathOf('/?a=1')).toBe('/');
  expect(pathOf('/splash#x')).toBe('/splash');
  expect(pathOf('/splash')).toBe('/splash');
});

it('closes a dialog whose signal aborts, wherever it is, and never shows one aborted already', async () => {
  const r = router();
  const gone = new AbortController();
  const lower = r.showDialog({ builder: page('lower'), closeWhen: gone.signal });
  const upper = r.showDialog<string>({ builder: page('upper') });
  gone.abort();
  await expect(lower).resolves.toBeUndefined();
  expect(kinds(r)).toEqual(['page /splash', 'dialog']);
  expect(r.pop('kept')).toBe(true);
  await expect(upper).resolves.toBe('kept');
  await expect(r.showDialog({ builder: page('late'), closeWhen: gone.signal })).resolves.toBe(
    undefined,
  );
  expect(kinds(r)).toEqual(['page /splash']);
  // A dialog closed by its answer no longer listens to its signal.
  const later = new AbortController();
  const answered = r.showDialog<string>({ builder: page('d'), closeWhen: later.signal });
  r.pop('yes');
  await expect(answered).resolves.toBe('yes');
  const other = r.showDialog({ builder: page('other') });
  later.abort();
  expect(kinds(r)).toEqual(['page /splash', 'dialog']);
  r.pop();
  await other;
});
