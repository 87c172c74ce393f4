/** Sign-in pages leave the web view (a Custom Tab on a phone); the app link brings the user back. */
import { LOAD_ERROR_TITLE } from '@/features/main/load_error/load_error_texts';

import { appTurn, echoBarrier, follow, mainPage, START_URL, visibleText } from '../flows';
import { previewPerTest } from './kit';

jest.setTimeout(90_000);

const shared = previewPerTest({ apiAnswer: 'none' });

it('opens a sign-in page outside, keeps the page, and returns by the app link', async () => {
  const { preview } = shared;
  const frame = await mainPage(preview);
  const signIn = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=demo';
  await follow(frame, signIn);
  await preview.waitForLine(`opened ${signIn} outside the app (a Custom Tab`, {
    source: 'preview',
  });
  expect(preview.openedOutside()).toContain(signIn);
  // The web view stays on its page, the web application's own, which answers a message
  // the app echoes.
  const shown = await mainPage(preview, START_URL);
  await appTurn(preview);
  await echoBarrier(shown);
  expect(await visibleText(preview.page, LOAD_ERROR_TITLE)).toBe(false);

  // The provider sends the user back to the web application: an app link, a deep link.
  await preview.deepLink('https://app.corvanta.test/fa/signed-in?code=1');
  await preview.waitForWebView(/\/fa\/signed-in\?code=1&platform=app&source=direct$/);
});
