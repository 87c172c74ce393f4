/** The version check's answers, one relaunch each; forced ends the host. */
import * as flows from '../flows';
import { previewPerTest, startForTest } from './kit';

jest.setTimeout(120_000);

describe('with the demo API', () => {
  const shared = previewPerTest({ apiAnswer: 'status204' });

  it.each(['http426', 'http500', 'malformed'] as const)(
    '%s: the try-again box, then the main page',
    async (answer) => {
      await flows.updateAnswer(shared.kit, answer);
    },
  );

  it('optional, then "الآن نه!": the main page', async () => {
    await expect(flows.updateAnswer(shared.kit, 'optional')).resolves.toBeNull();
  });

  it('forced, then "الآن نه!": the host ends with status 0', async () => {
    await expect(flows.updateAnswer(shared.kit, 'forced')).resolves.toBe(0);
  });
});

it('API down (--api at a closed port): the try-again box, then the main page; the host names the address', async () => {
  const { preview } = await startForTest({ api: 'http://127.0.0.1:9' });
  try {
    await flows.mainPage(preview);
    expect(await flows.seenTexts(preview.page)).toContain(flows.TEXT.tryAgain);
    await preview.waitForLine('the API at http://127.0.0.1:9 did not answer');
  } finally {
    await preview.close();
  }
});

it('web app down (--web-app at a closed port): the web view shows its error, the host names the address', async () => {
  const { preview } = await startForTest({ webApp: 'http://127.0.0.1:9', apiAnswer: 'none' });
  try {
    // The front drops the connection, as a phone meets a server that is down: Chromium's
    // own error page, not an answer made up by the preview.
    await preview.waitForLine('the web application at http://127.0.0.1:9 did not answer');
    await preview.waitForWebView('chrome-error://chromewebdata/', 30_000);
  } finally {
    await preview.close();
  }
});
