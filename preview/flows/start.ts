import type { Frame } from 'playwright-core';

import {
  CHECK_PATH,
  checkEqual,
  checkThat,
  type FlowKit,
  mainPage,
  seenTexts,
  seenTextTimes,
  SPLASH_PAGE,
  START_URL,
  tap,
  tapToExit,
  TEXT,
  visibleText,
  waitUntil,
} from './kit';

// Cold start.

export async function coldStart(kit: FlowKit, launchedAt: number): Promise<Frame> {
  const { preview } = kit;
  const page = preview.page;
  const api = preview.demoApi!;
  const request = await waitUntil(
    () => api.requests.find((r) => r.path === CHECK_PATH && r.at >= launchedAt),
    'the version check',
  );
  checkThat(
    request.at - launchedAt,
    (ms) => ms >= 2_000,
    'the version check waits for the 2-second pause (ms after the launch)',
  );
  checkEqual(request.method, 'GET', 'the version check is a GET');
  checkEqual(
    { version: request.query.version, source: request.query.source },
    { version: '1.1.1', source: 'direct' },
    'the query',
  );
  checkEqual(
    request.headers['app-version'],
    'version 1.1.1',
    `the APP-VERSION header is "version 1.1.1" (${request.headers['app-version']})`,
  );
  const frame = await mainPage(preview);
  // The check decides first: the web view's page is asked for only after it.
  const loadStarted = await frame.evaluate(() => performance.timeOrigin);
  checkThat(
    loadStarted - request.at,
    (ms) => ms >= 0,
    'the version check goes out before the web view loads (ms between them)',
  );
  const seen = await seenTextTimes(page);
  const spinner = seen.get('[progressbar]');
  checkThat(
    spinner === undefined ? null : spinner - request.at,
    (ms) => ms !== null && ms <= 50,
    "the splash page's spinner shows while the check runs (ms after the check)",
  );
  checkThat(
    [...seen.keys()],
    (texts) => texts.includes(TEXT.version),
    'the splash page shows "version 1.1.1"',
  );
  checkEqual(frame.url(), START_URL, `the main page loads ${START_URL}`);
  // The splash page stays under the main page until the main page has faded in.
  await page.waitForSelector(SPLASH_PAGE, { state: 'detached' });
  await kit.shot('main_page');
  return frame;
}

/** The splash page held on screen by a slow answer: its spinner and version text. */
export async function splashWhileChecking(kit: FlowKit): Promise<void> {
  const { preview } = kit;
  preview.setApiAnswer('slow');
  const api = preview.demoApi!;
  const before = api.requests.length;
  await preview.relaunch();
  await waitUntil(() => api.requests.length > before, 'the version check');
  const page = preview.page;
  await page.getByRole('progressbar').first().waitFor({ state: 'visible', timeout: 5_000 });
  checkEqual(await visibleText(page, TEXT.version), true, 'the splash page shows "version 1.1.1"');
  await kit.shot('splash');
}

// The version check's answers.

/** Relaunches with an answer and waits for what the app must show; forced ends the app. */
export async function updateAnswer(
  kit: FlowKit,
  answer: 'optional' | 'forced' | 'http426' | 'http500' | 'malformed' | 'status204',
): Promise<number | null> {
  const { preview } = kit;
  preview.setApiAnswer(answer);
  await preview.relaunch();
  const page = preview.page;
  if (answer === 'optional' || answer === 'forced') {
    const title = answer === 'forced' ? TEXT.forcedTitle : TEXT.optionalTitle;
    await waitUntil(() => visibleText(page, title), `the ${answer} update dialog`);
    await kit.shot(`update_${answer}`);
    if (answer === 'forced') return tapToExit(preview, TEXT.notNow);
    await tap(page, TEXT.notNow);
    await mainPage(preview);
    return null;
  }
  await mainPage(preview);
  if (answer !== 'status204') {
    const texts = await seenTexts(page);
    checkThat(
      texts,
      (shown) => shown.includes(TEXT.tryAgain),
      `the try-again box shows after ${answer}`,
    );
  }
  return null;
}
