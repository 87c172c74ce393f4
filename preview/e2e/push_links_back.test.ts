/** Push messages, the permission dialog, deep links, back, lifecycle and "خروج". */
import * as flows from '../flows';
import { previewPerTest } from './kit';

jest.setTimeout(90_000);

const shared = previewPerTest({ apiAnswer: 'status204' });

it('push: a foreground message moves the web view, the same link twice loads once, a tapped one too', async () => {
  await flows.pushInForeground(shared.kit);
});

it('push token: permanently denied hands it over; denied shows the dialog, "تنظیمات" opens the settings page', async () => {
  await flows.pushToken(shared.kit);
});

it('deep link: loaded with platform and source set', async () => {
  await flows.deepLink(shared.kit);
});

it('deep link at launch: the link is the start address, and no web view error on the way', async () => {
  await flows.deepLinkAtLaunch(shared.kit);
});

it('back walks the history, then asks; "خیر" keeps the page and its scroll; lifecycle reloads nothing', async () => {
  await flows.backAndLifecycle(shared.kit);
});

it('push: a launch message with a link becomes the start address', async () => {
  await flows.pushAtLaunch(shared.kit);
});

it('"خروج" ends the host with status 0', async () => {
  await expect(flows.exitFromConfirmation(shared.kit)).resolves.toBe(0);
  expect(shared.preview.appRunning()).toBe(false);
});
