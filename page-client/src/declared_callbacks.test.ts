// A classic script's `function` and `var` at its top level make globals that can never be
// removed or redefined, so this page has a file of its own.
import { installFakeApp, loadClient } from './testing/fake_app';

type Page = Record<string, unknown> & { __seen: string[] };

/**
 * What `function name() {}` or `var name = …` in a browser's classic script makes. jsdom
 * runs scripts in a Node context, whose globals stay configurable, so it is made directly.
 */
function declareGlobal(name: string, value: unknown): void {
  Object.defineProperty(window, name, {
    value,
    writable: true,
    enumerable: true,
    configurable: false,
  });
}

it('callbacks the page declared before load are chained, and so is a later assignment', async () => {
  const page = window as unknown as Page;
  page.__seen = [];
  declareGlobal('receiveOtpFromFlutter', (code: string) => page.__seen.push(`declared ${code}`));
  declareGlobal('receiveFirebaseFCMTokenFromFlutter', (token: string) =>
    page.__seen.push(`var ${token}`),
  );
  const app = installFakeApp();
  const client = loadClient();

  const code = client.requestSmsCode();
  app.sendOtp('8642');
  await expect(code).resolves.toBe('8642');
  const token = client.requestPushToken();
  app.sendFcmToken('t-declared');
  await expect(token).resolves.toBe('t-declared');
  expect(page.__seen).toEqual(['declared 8642', 'var t-declared']);

  // A plain assignment replaces the client's wrapper; its next call wraps the new function.
  page.receiveOtpFromFlutter = (c: string) => page.__seen.push(`assigned ${c}`);
  const next = client.requestSmsCode();
  app.sendOtp('1212');
  await expect(next).resolves.toBe('1212');
  expect(page.__seen.slice(2)).toEqual(['assigned 1212']);
  expect(app.scriptErrors).toEqual([]);
});

it('a declared callback assigned to itself 20,000 times is wrapped once', async () => {
  const page = window as unknown as Page;
  const app = installFakeApp();
  const client = loadClient();
  const seen: string[] = [];
  page.receiveOtpFromFlutter = (c: string) => seen.push(c);
  // eslint-disable-next-line no-self-assign -- the assignment under test
  for (let i = 0; i < 20_000; i++) page.receiveOtpFromFlutter = page.receiveOtpFromFlutter;
  const code = client.requestSmsCode();
  app.sendOtp('1618');
  await expect(code).resolves.toBe('1618');
  expect(app.scriptErrors).toEqual([]);
  expect(seen).toEqual(['1618']);
});
