import {
  recognisePageMessage,
  refreshTokenOf,
} from '@/features/main/presentation/bridge/page_message';

import { type Client, type FakeApp, pageInApp } from './testing/fake_app';
import { promiseState } from './testing/promise_state';

// Each call of the client: the text it posts, what the app makes of it, and its answer.

let app: FakeApp;
let client: Client;

beforeEach(() => ({ app, client } = pageInApp()));
afterEach(() => jest.useRealTimers());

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
    if (answer !== undefined) expect(await promiseState(result)).toBe('pending');
    answer?.(app);
    await expect(result).resolves.toEqual(value);
  });
});
