import {
  type Client,
  type FakeApp,
  installFakeApp,
  loadClient,
  pageInApp,
  resetPage,
} from './testing/fake_app';

// The page's own answer functions and echo listeners beside the client's.

let app: FakeApp;
let client: Client;

beforeEach(() => ({ app, client } = pageInApp()));
afterEach(() => jest.useRealTimers());

describe('the page keeps its own callbacks', () => {
  const answers: [keyof Client & `request${string}`, string, (a: FakeApp) => void, string][] = [
    ['requestPushToken', 'receiveFirebaseFCMTokenFromFlutter', (a) => a.sendFcmToken('t-9'), 't-9'],
    ['requestSmsCode', 'receiveOtpFromFlutter', (a) => a.sendOtp('4821'), '4821'],
  ];

  it.each(answers)(
    'set before load: %s still answers, the page function runs once',
    async (call, fn, answer, value) => {
      resetPage();
      app = installFakeApp();
      const own = jest.fn();
      (window as unknown as Record<string, unknown>)[fn] = own;
      client = loadClient();
      const result = client[call]();
      answer(app);
      await expect(result).resolves.toBe(value);
      expect(own.mock.calls).toEqual([[value]]);
    },
  );

  it.each(answers)(
    'set after load: %s still answers, the newest page function runs once',
    async (call, fn, answer, value) => {
      const page = window as unknown as Record<string, unknown>;
      const first = jest.fn();
      const second = jest.fn();
      page[fn] = first;
      page[fn] = second;
      const result = client[call]();
      answer(app);
      await expect(result).resolves.toBe(value);
      expect(first).not.toHaveBeenCalled();
      expect(second.mock.calls).toEqual([[value]]);
    },
  );

  it('a page function that wraps the one it found reaches it; the client hears it once', () => {
    const page = window as unknown as Record<string, (value: unknown) => void>;
    const calls: string[] = [];
    page.receiveDataFromFlutter = (value) => calls.push(`first ${String(value)}`);
    const old = page.receiveDataFromFlutter;
    page.receiveDataFromFlutter = (value) => {
      calls.push(`second ${String(value)}`);
      old(value);
    };
    const heard: unknown[] = [];
    client.onEcho((value) => heard.push(value));
    void client.logout();
    app.echoAll();
    expect(calls).toEqual(['second corvantaLogout', 'first corvantaLogout']);
    expect(heard).toEqual(['corvantaLogout']);
  });

  it('a callback assigned to itself 20,000 times after load is not wrapped 20,000 times', async () => {
    const page = window as unknown as Record<string, unknown>;
    const own = jest.fn();
    page.receiveOtpFromFlutter = own;
    // eslint-disable-next-line no-self-assign -- the assignment under test
    for (let i = 0; i < 20_000; i++) page.receiveOtpFromFlutter = page.receiveOtpFromFlutter;
    const result = client.requestSmsCode();
    app.sendOtp('3141');
    await expect(result).resolves.toBe('3141');
    // A wrapper around each earlier wrapper would overflow the stack here.
    expect(app.scriptErrors).toEqual([]);
    expect(own.mock.calls).toEqual([['3141']]);
  });

  it('a page function that throws still lets the call settle; the page sees its own error', async () => {
    const page = window as unknown as Record<string, unknown>;
    page.receiveFirebaseFCMTokenFromFlutter = () => {
      throw new Error('page bug');
    };
    const result = client.requestPushToken();
    app.sendFcmToken('t-1');
    expect(app.scriptErrors).toEqual([new Error('page bug')]);
    await expect(result).resolves.toBe('t-1');
  });

  it('a function declared by a script after load is chained at the next call', async () => {
    const own: string[] = [];
    (window as unknown as { __own: string[] }).__own = own;
    // A classic script's function declaration replaces the global outright.
    const script = document.createElement('script');
    script.textContent = 'function receiveOtpFromFlutter(code) { window.__own.push(code); }';
    document.head.appendChild(script);
    const result = client.requestSmsCode();
    app.sendOtp('2468');
    await expect(result).resolves.toBe('2468');
    expect(own).toEqual(['2468']);
  });

  it("the page's own values of the message names are kept", () => {
    resetPage();
    app = installFakeApp();
    const page = window as unknown as Record<string, unknown>;
    page.corvantaLogout = { mine: true };
    client = loadClient();
    expect(page.corvantaLogout).toEqual({ mine: true });
    expect(page.corvantaOtpFromSMS).toBe('corvantaOtpFromSMS');
  });

  it('two copies of the client on one page both hear one answer', async () => {
    const other = loadClient();
    const own = jest.fn();
    (window as unknown as Record<string, unknown>).receiveOtpFromFlutter = own;
    const a = client.requestSmsCode();
    const b = other.requestSmsCode();
    expect(app.posted).toEqual(['corvantaOtpFromSMS', 'corvantaOtpFromSMS']);
    app.sendOtp('9090');
    await expect(Promise.all([a, b])).resolves.toEqual(['9090', '9090']);
    expect(own).toHaveBeenCalledTimes(1);
  });
});

it('an echo listener that throws does not stop the others; unsubscribing stops it', () => {
  const reported: unknown[] = [];
  const original = window.reportError;
  window.reportError = (error: unknown) => void reported.push(error);
  try {
    const heard: unknown[] = [];
    client.onEcho(() => {
      throw new Error('listener bug');
    });
    const stop = client.onEcho((v) => heard.push(v));
    void client.logout();
    app.echoAll();
    stop();
    void client.logout();
    app.echoAll();
    expect(heard).toEqual(['corvantaLogout']);
    expect(reported).toEqual([new Error('listener bug'), new Error('listener bug')]);
    expect(app.scriptErrors).toEqual([]);
  } finally {
    window.reportError = original;
  }
});
