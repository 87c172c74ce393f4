/** Cold start, the page bridge, SMS and the box file, on one real preview. */
import * as flows from '../flows';
import type { Preview } from '../preview';
import { startForTest } from './kit';

jest.setTimeout(90_000);

let preview: Preview;
let kit: flows.FlowKit;
let launchedAt: number;

beforeAll(async () => {
  ({ preview, kit, launchedAt } = await startForTest({ apiAnswer: 'none', cleanDocuments: true }));
});

afterAll(async () => {
  await preview?.close();
});

it('cold start: splash with its spinner, the version check, then the start address', async () => {
  await flows.coldStart(kit, launchedAt);
  const request = preview.demoApi!.requests.find((r) => r.path === flows.CHECK_PATH)!;
  expect(request.query).toEqual({ version: '1.1.1', source: 'direct' });
  expect(request.headers['app-version']).toBe('version 1.1.1');
  expect(preview.webViewFrame()!.url()).toBe(flows.START_URL);
});

it('bridge: the four messages from the web app host act and echo', async () => {
  await flows.bridgeFromWebApp(kit);
});

it('bridge: another host, an http page and a nested frame only log and echo', async () => {
  await flows.bridgeFromStrangers(kit);
});

it('bridge: the playground in an ordinary browser tab: every call rejects at once', async () => {
  await flows.bridgeOutsideTheApp(kit);
});

it('SMS: deny delivers nothing; a timeout re-arms and a later SMS is delivered once', async () => {
  await flows.smsDenyAndTimeout(kit);
});

it('SMS through the page client: a refusal ends its call by the time-out, a code resolves it', async () => {
  await flows.smsThroughTheClient(kit);
});

it('SMS: the code asked for on the web app never reaches the other site the user went to', async () => {
  await flows.smsCodeStaysWithItsPage(kit);
});

it('the box file on disk holds GlobalConfig with the push token (npm run box -- dump)', async () => {
  const dump = await flows.boxFile(kit);
  expect(dump).toContain('preview-fcm-token-3f9a2c7d51e84b06');
});
