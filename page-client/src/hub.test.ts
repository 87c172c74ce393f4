// The client's hub cannot be removed once made, so this page has a file of its own.
import { installFakeApp, loadClient } from './testing/fake_app';

const HUB_KEY = Symbol.for('corvanta.page-client.hub');

it('a hub another script set first is not used: the client says so, and answers still arrive', async () => {
  const planted = { version: 1, listen: jest.fn(() => () => undefined), install: jest.fn() };
  Object.defineProperty(window, HUB_KEY, { value: planted, writable: true, configurable: true });
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const app = installFakeApp();
  const client = loadClient();
  expect(warn.mock.calls).toEqual([[expect.stringContaining('was set by another script')]]);
  warn.mockRestore();

  const code = client.requestSmsCode();
  app.sendOtp('4821');
  await expect(code).resolves.toBe('4821');
  expect(planted.listen).not.toHaveBeenCalled();
  expect(planted.install).not.toHaveBeenCalled();
});

it('once made, no later script can replace the hub, and a later copy of the client shares it', async () => {
  const made = (window as unknown as Record<symbol, unknown>)[HUB_KEY];
  expect(Object.isFrozen(made)).toBe(true);
  expect(() =>
    Object.defineProperty(window, HUB_KEY, { value: { version: 1, listen() {}, install() {} } }),
  ).toThrow(TypeError);
  expect(Reflect.deleteProperty(window, HUB_KEY)).toBe(false);
  expect((window as unknown as Record<symbol, unknown>)[HUB_KEY]).toBe(made);

  const app = installFakeApp();
  const first = loadClient();
  const second = loadClient();
  const a = first.requestSmsCode();
  const b = second.requestSmsCode();
  app.sendOtp('9090');
  await expect(Promise.all([a, b])).resolves.toEqual(['9090', '9090']);
});
