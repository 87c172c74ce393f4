/**
 * The error screen in the real browser: the web application down at launch and
 * mid-session, each healed by itself once it is back; a 500 is the server's own page.
 */
import { loadRetryDelayMs } from '@/features/main/load_error/retry_schedule';

import { serverErrorPage, webAppDownAtLaunch, webAppDownMidSession } from '../flows/load_error';
import type { Preview } from '../preview';
import { previewPerTest, startForTest } from './kit';

jest.setTimeout(120_000);

describe('the web application down at launch', () => {
  let preview: Preview | undefined;
  afterAll(async () => {
    await preview?.close();
  });

  it('shows the error screen, then the page by itself once the web app is back', async () => {
    const started = await startForTest({ apiAnswer: 'none', webAppStopped: true });
    preview = started.preview;
    const { healedInMs } = await webAppDownAtLaunch(started.kit);
    expect(healedInMs).toBeLessThanOrEqual(30_000);
  });
});

describe('mid-session', () => {
  const started = previewPerTest({ apiAnswer: 'none' });

  it('a followed link fails into the screen and heals; normal use never probes', async () => {
    const { preview } = started;
    await webAppDownMidSession(started.kit);
    // The screen is gone: its watch stops, so the probes stop too.
    const probes = preview.connectivityProbes();
    // Time is the behaviour here: a watch left running would probe within its steady
    // wait, so the test waits that long and a little more.
    await new Promise((resolve) => setTimeout(resolve, loadRetryDelayMs(Infinity) + 500));
    expect(preview.connectivityProbes()).toBe(probes);
  });

  it('a page the server answers with 500 shows the server’s own page', async () => {
    await serverErrorPage({ preview: started.preview, shot: async () => undefined });
  });
});
