/** `--web-app` with nothing answering there: the phone's web view is refused, as on a phone. */
import { LOAD_ERROR_REASON } from '@/features/main/load_error/load_error_texts';

import { seenTexts, waitUntil } from '../flows';
import { startLoopbackServer } from '../testing/loopback_server';
import { startForTest } from './kit';

jest.setTimeout(90_000);

it("a server that is down is a refusal on the app's error screen, not a cut connection", async () => {
  // A port nothing listens on any more.
  const gone = await startLoopbackServer((_req, res) => res.end());
  await gone.close();
  const { preview } = await startForTest({ webApp: gone.origin, apiAnswer: 'none' });
  try {
    await waitUntil(
      async () => (await seenTexts(preview.page)).includes(LOAD_ERROR_REASON.refused),
      'the error screen saying the server refused',
      30_000,
    );
    expect(await seenTexts(preview.page)).not.toContain(LOAD_ERROR_REASON.reset);
  } finally {
    await preview.close();
  }
});
