/** Push messages, the permission dialog, deep links, back, lifecycle and "خروج". */
import * as flows from '../flows';
import type { Preview } from '../preview';
import { startForTest } from './kit';

jest.setTimeout(90_000);

let preview: Preview;
let kit: flows.FlowKit;

beforeAll(async () => {
  ({ preview, kit } = await startForTest({ apiAnswer: 'status204' }));
  await flows.mainPage(preview);
});

afterAll(async () => {
  await preview?.close();
});

it('push: a foreground message moves the web view, the same link twice loads once, a tapped one too', async () => {
  await flows.pushInForeground(kit);
});

it('push token: permanently denied hands it over; denied shows the dialog, "تنظیمات" opens the settings page', async () => {
  await flows.pushToken(kit);
});

it('deep link: loaded with platform and source set', async () => {
  await flows.deepLink(kit);
});

it('back walks the history, then asks; "خیر" keeps the page and its scroll; lifecycle reloads nothing', async () => {
  await flows.backAndLifecycle(kit);
});

it('push: a launch message with a link becomes the start address', async () => {
  await flows.pushAtLaunch(kit);
});

it('"خروج" ends the host with status 0', async () => {
  await expect(flows.exitFromConfirmation(kit)).resolves.toBe(0);
  expect(preview.host.running).toBe(false);
});
