import {
  type Client,
  type FakeApp,
  installFakeApp,
  loadClient,
  pageInApp,
  resetPage,
} from './testing/fake_app';
import { promiseState } from './testing/promise_state';

let app: FakeApp;
let client: Client;

beforeEach(() => ({ app, client } = pageInApp()));
afterEach(() => jest.useRealTimers());

describe('time-outs, aborts and failures', () => {
  beforeEach(() => jest.useFakeTimers());

  it.each([
    ['requestPushToken', 60_000],
    ['requestSmsCode', 300_000],
  ] as const)('%s rejects with timeout after its default %i ms', async (call, ms) => {
    const result = client[call]();
    jest.advanceTimersByTime(ms - 1);
    expect(await promiseState(result)).toBe('pending');
    jest.advanceTimersByTime(1);
    await expect(result).rejects.toMatchObject({ code: 'timeout' });
    expect(client.isPageClientError(await result.catch((e) => e), 'timeout')).toBe(true);
  });

  it('an answer after the time-out reaches only the page; the next call gets the next answer', async () => {
    const own = jest.fn();
    (window as unknown as Record<string, unknown>).receiveOtpFromFlutter = own;
    const first = client.requestSmsCode({ timeoutMs: 1_000 });
    jest.advanceTimersByTime(1_000);
    await expect(first).rejects.toMatchObject({ code: 'timeout' });
    app.sendOtp('1111');
    const second = client.requestSmsCode({ timeoutMs: 1_000 });
    app.sendOtp('2222');
    await expect(second).resolves.toBe('2222');
    expect(own.mock.calls).toEqual([['1111'], ['2222']]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([2 ** 31, 2 ** 31 + 1, 2 ** 40])(
    'a time-out of %i ms (past what a timer holds) waits, and does not fire at once',
    async (ms) => {
      const result = client.requestSmsCode({ timeoutMs: ms });
      jest.advanceTimersByTime(24 * 3_600_000);
      expect(await promiseState(result)).toBe('pending');
      app.sendOtp('2718');
      await expect(result).resolves.toBe('2718');
    },
  );

  it('Infinity waits without a timer', async () => {
    const result = client.requestSmsCode({ timeoutMs: Infinity });
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(10 * 24 * 3_600_000);
    expect(await promiseState(result)).toBe('pending');
    app.sendOtp('5555');
    await expect(result).resolves.toBe('5555');
  });

  it.each([0, -5, Number.NaN, '100'])(
    'a time-out of %p is refused and nothing is posted',
    async (ms) => {
      const result = client.requestPushToken({ timeoutMs: ms as number });
      await expect(result).rejects.toMatchObject({ code: 'invalid-argument' });
      expect(app.posted).toEqual([]);
    },
  );

  it('an abort before the call posts nothing; an abort while waiting rejects and stops the timer', async () => {
    const done = new AbortController();
    done.abort('left the page');
    await expect(client.requestSmsCode({ signal: done.signal })).rejects.toMatchObject({
      code: 'aborted',
      cause: 'left the page',
    });
    expect(app.posted).toEqual([]);

    const later = new AbortController();
    const result = client.requestSmsCode({ signal: later.signal });
    later.abort();
    await expect(result).rejects.toMatchObject({ code: 'aborted' });
    expect(jest.getTimerCount()).toBe(0);
    expect(app.posted).toEqual(['corvantaOtpFromSMS']);
  });

  it('the push token "null" (the app has none yet) rejects with no-token', async () => {
    const result = client.requestPushToken();
    app.sendFcmToken(null);
    await expect(result).rejects.toMatchObject({ code: 'no-token' });
  });

  it('a channel that throws rejects with post-failed and its cause', async () => {
    resetPage();
    installFakeApp({ refuse: true });
    client = loadClient();
    await expect(client.logout()).rejects.toMatchObject({
      code: 'post-failed',
      cause: new Error('channel closed'),
    });
    await expect(client.requestPushToken()).rejects.toMatchObject({ code: 'post-failed' });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a token that is not valid text is refused', async () => {
    await expect(client.refreshToken('\ud800')).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(client.refreshToken(42 as unknown as string)).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect(app.posted).toEqual([]);
  });

  it('an answer given within postMessage itself settles the call and leaves no timer', async () => {
    resetPage();
    const page = window as unknown as Record<string, unknown>;
    Object.defineProperty(window, 'CorvantaFlutterChannel', {
      value: { postMessage: () => (page.receiveOtpFromFlutter as (c: string) => void)('3030') },
      configurable: true,
    });
    client = loadClient();
    await expect(client.requestSmsCode()).resolves.toBe('3030');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('pending calls of one kind all settle with the next answer', async () => {
    const a = client.requestPushToken();
    const b = client.requestPushToken({ timeoutMs: 5_000 });
    app.sendFcmToken('shared');
    await expect(Promise.all([a, b])).resolves.toEqual(['shared', 'shared']);
    expect(jest.getTimerCount()).toBe(0);
  });
});
