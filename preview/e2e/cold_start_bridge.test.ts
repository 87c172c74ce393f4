/** Cold start, the page bridge, SMS and the box file, on one real preview. */
import * as flows from '../flows';
import { previewPerTest } from './kit';

jest.setTimeout(90_000);

// The cold start reads the splash page's first moments: nothing waits for the main page.
const shared = previewPerTest({ apiAnswer: 'none', cleanDocuments: true }, async () => undefined);

it('cold start: splash with its spinner, the version check, then the start address', async () => {
  const { preview, kit, launchedAt } = shared;
  await flows.coldStart(kit, launchedAt);
  const request = preview.demoApi!.requests.find(
    (r) => r.path === flows.CHECK_PATH && r.at >= launchedAt,
  )!;
  expect(request.query).toEqual({ version: '1.1.1', source: 'direct' });
  expect(request.headers['app-version']).toBe('version 1.1.1');
  expect(preview.webViewFrame()!.url()).toBe(flows.START_URL);
});

it('bridge: the four messages from the web app host act and echo', async () => {
  await flows.bridgeFromWebApp(shared.kit);
});

it('bridge: another host, an http page and a nested frame only log and echo', async () => {
  await flows.bridgeFromStrangers(shared.kit);
});

it('bridge: the playground in an ordinary browser tab: every call rejects at once', async () => {
  await flows.bridgeOutsideTheApp(shared.kit);
});

it('SMS: deny delivers nothing; a timeout re-arms and a later SMS is delivered once', async () => {
  await flows.smsDenyAndTimeout(shared.kit);
});

it('SMS through the page client: a refusal ends its call by the time-out, a code resolves it', async () => {
  await flows.smsThroughTheClient(shared.kit);
});

it('SMS: the code asked for on the web app never reaches the other site the user went to', async () => {
  await flows.smsCodeStaysWithItsPage(shared.kit);
});

it('the box file on disk holds GlobalConfig with the push token (npm run box -- dump)', async () => {
  // The app writes the box once it has the push token, which the main page follows.
  await flows.mainPage(shared.preview);
  const dump = await flows.waitUntil(
    () => flows.boxFile(shared.kit).catch(() => null),
    'the box file holding the push token',
  );
  expect(dump).toContain('preview-fcm-token-3f9a2c7d51e84b06');
});
