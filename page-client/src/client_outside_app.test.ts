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
    expect(await Promise.all(calls.map(promiseState))).toEqual(calls.map(() => 'rejected'));
    for (const call of calls) {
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
