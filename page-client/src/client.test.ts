import {
  recognisePageMessage,
  refreshTokenOf,
} from '@/features/main/presentation/bridge/page_message';

import {
  type Client,
  type FakeApp,
  installFakeApp,
  loadClient,
  resetPage,
} from './testing/fake_app';

let app: FakeApp;
let client: Client;

beforeEach(() => {
  resetPage();
  app = installFakeApp();
  client = loadClient();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Whether a promise has settled, without waiting for any timer. */
async function state(promise: Promise<unknown>): Promise<'pending' | 'resolved' | 'rejected'> {
  let outcome: 'pending' | 'resolved' | 'rejected' = 'pending';
  promise.then(
    () => (outcome = 'resolved'),
    () => (outcome = 'rejected'),
  );
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return outcome;
}

describe('each call posts the text the app recognises, and settles with its answer', () => {
  const token = 'a b=c;d+é&refreshtoken=x';
  const cases: {
    call: string;
    run(c: Client): Promise<unknown>;
    posted: string;
    request: ReturnType<typeof recognisePageMessage>;
    answer?(app: FakeApp): void;
    value: unknown;
    /** What the echo hands to the page: the posted text evaluated as script. */
    echo: { value: unknown } | 'does not evaluate';
  }[] = [
    {
      call: 'requestPushToken()',
      run: (c) => c.requestPushToken(),
      posted: 'corvantaFirebaseFCMToken',
      request: 'fcmToken',
      answer: (a) => a.sendFcmToken('fcm-token-1'),
      value: 'fcm-token-1',
      echo: { value: 'corvantaFirebaseFCMToken' },
    },
    {
      call: 'requestSmsCode()',
      run: (c) => c.requestSmsCode(),
      posted: 'corvantaOtpFromSMS',
      request: 'otpFromSms',
      answer: (a) => a.sendOtp('0730'),
      value: '0730',
      echo: { value: 'corvantaOtpFromSMS' },
    },
    {
      call: 'logout()',
      run: (c) => c.logout(),
      posted: 'corvantaLogout',
      request: 'logout',
      value: undefined,
      echo: { value: 'corvantaLogout' },
    },
    {
      call: 'refreshToken(token)',
      run: (c) => c.refreshToken(token),
      posted: 'corvantaRefreshToken?refreshtoken=a%20b%3Dc%3Bd%2B%C3%A9%26refreshtoken%3Dx',
      request: 'refreshToken',
      value: undefined,
      echo: 'does not evaluate',
    },
    {
      call: "refreshToken('')",
      run: (c) => c.refreshToken(''),
      posted: 'corvantaRefreshToken?refreshtoken=',
      request: 'refreshToken',
      value: undefined,
      echo: 'does not evaluate',
    },
    {
      call: 'sendRawMessage(JSON text)',
      run: (c) => c.sendRawMessage('{"hello": ["world", 1]}'),
      posted: '{"hello": ["world", 1]}',
      request: null,
      value: undefined,
      echo: { value: { hello: ['world', 1] } },
    },
  ];

  it.each(cases)('$call', async ({ run, posted, request, answer, value, echo }) => {
    const echoes: unknown[] = [];
    client.onEcho((v) => echoes.push(v));
    const result = run(client);
    expect(app.posted).toEqual([posted]);
    expect(recognisePageMessage(posted)).toBe(request);
    if (request === 'refreshToken') {
      expect(refreshTokenOf(posted)).toBe(posted.endsWith('=') ? '' : token);
    }

    app.echoAll();
    if (echo === 'does not evaluate') {
      expect(echoes).toEqual([]);
      expect(app.scriptErrors).toEqual([expect.any(SyntaxError)]);
    } else {
      expect(echoes).toEqual([echo.value]);
      expect(app.scriptErrors).toEqual([]);
    }
    // The echo is not the answer.
    if (answer !== undefined) expect(await state(result)).toBe('pending');
    answer?.(app);
    await expect(result).resolves.toEqual(value);
  });
});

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

describe('outside the app', () => {
  beforeEach(() => {
    resetPage();
    client = loadClient();
  });

  it('loading throws nothing, installs the callbacks, and every call rejects at once', async () => {
    jest.useFakeTimers();
    expect(client.isInApp()).toBe(false);
    expect(typeof (window as unknown as Record<string, unknown>).receiveDataFromFlutter).toBe(
      'function',
    );
    const calls = [
      client.requestPushToken(),
      client.requestSmsCode(),
      client.logout(),
      client.refreshToken('t'),
      client.sendRawMessage('x'),
    ];
    for (const call of calls) {
      expect(await state(call)).toBe('rejected');
      await expect(call).rejects.toMatchObject({ name: 'PageClientError', code: 'outside-app' });
      await expect(call).rejects.toBeInstanceOf(client.PageClientError);
    }
    expect(jest.getTimerCount()).toBe(0);
    expect(client.onEcho(() => undefined)).toEqual(expect.any(Function));
  });

  it('a channel that turns up after load is used from then on', async () => {
    expect(client.isInApp()).toBe(false);
    app = installFakeApp();
    expect(client.isInApp()).toBe(true);
    await client.logout();
    expect(app.posted).toEqual(['corvantaLogout']);
  });

  it('a nested frame of the page has no channel, so it is outside the app', () => {
    installFakeApp();
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    const inner = frame.contentWindow as unknown as Record<string, unknown>;
    expect(inner.CorvantaFlutterChannel).toBeUndefined();
    frame.remove();
  });
});

describe('time-outs, aborts and failures', () => {
  beforeEach(() => jest.useFakeTimers());

  it.each([
    ['requestPushToken', 60_000],
    ['requestSmsCode', 300_000],
  ] as const)('%s rejects with timeout after its default %i ms', async (call, ms) => {
    const result = client[call]();
    jest.advanceTimersByTime(ms - 1);
    expect(await state(result)).toBe('pending');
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
      expect(await state(result)).toBe('pending');
      app.sendOtp('2718');
      await expect(result).resolves.toBe('2718');
    },
  );

  it('Infinity waits without a timer', async () => {
    const result = client.requestSmsCode({ timeoutMs: Infinity });
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(10 * 24 * 3_600_000);
    expect(await state(result)).toBe('pending');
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
