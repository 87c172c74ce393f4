/**
 * The flows of network trouble: the web application's server down and back, a server in
 * maintenance (503) that heals by itself, and the phone offline with pages it kept, pages
 * it never kept, and pages it was told to forget by a log-out.
 */
import type { Frame } from 'playwright-core';

import {
  LOAD_ERROR_REASON,
  LOAD_ERROR_TITLE,
  SAVED_COPY_BANNER,
} from '@/features/main/load_error/load_error_texts';

import { KEPT_PREFIX, KEPT_PRIVATE } from '../demo_web';
import { HOSTS } from '../host/network/hosts';
import {
  checkEqual,
  checkThat,
  type FlowKit,
  follow,
  mainPage,
  post,
  START_URL,
  TEXT,
  visibleText,
  waitUntil,
} from './kit';
import { errorScreenCovers, waitForErrorScreen } from './load_error';

const APP = `https://${HOSTS.app}`;
/** Long enough for any load on a busy machine; the heal times are measured, not bounded. */
const LOAD_MS = 30_000;

/**
 * Each flow starts online, with the server up, on the start page: a flow before it may
 * have ended elsewhere.
 */
async function fromStart(kit: FlowKit): Promise<Frame> {
  const { preview } = kit;
  await preview.setOnline(true);
  await preview.setWebAppServer('up');
  const shown = preview.webViewFrame();
  if (shown !== null && shown.url() !== START_URL) await follow(shown, START_URL);
  return mainPage(preview);
}

/** The kept page shown now: its address and the server's count when it was served. */
async function keptPage(kit: FlowKit, path: string): Promise<{ frame: Frame; served: string }> {
  const frame = await kit.preview.waitForWebView((url) => url === `${APP}${path}`, LOAD_MS);
  await frame.waitForSelector('#kept-page', { timeout: LOAD_MS });
  const served = (await frame.textContent('#served')) ?? '';
  return { frame, served };
}

const bannerShown = (kit: FlowKit) => visibleText(kit.preview.page, SAVED_COPY_BANNER);

/** A page of the web application visited online: the phone's cache keeps it. */
async function visit(kit: FlowKit, from: Frame, path: string): Promise<Frame> {
  await follow(from, `${APP}${path}`);
  const { frame } = await keptPage(kit, path);
  await waitUntil(() => kit.preview.keptCopy(`${APP}${path}`), `a kept copy of ${path}`);
  return frame;
}

/**
 * The server down while a link is followed: the error screen, tried again by itself.
 * Started again, the page is back within seconds. Answers how long after the server.
 */
export async function serverDownThenUp(kit: FlowKit): Promise<{ backInMs: number }> {
  const { preview } = kit;
  const frame = await fromStart(kit);
  await preview.setWebAppServer('down');
  const target = `${APP}/fa/page-2`;
  await follow(frame, target);
  await waitForErrorScreen(kit, LOAD_ERROR_REASON.refused);
  // The screen keeps trying while the server is away: two more failures at least.
  const since = Date.now();
  await preview.waitForLine('WebView reloads the page that failed (try', { source: 'app', since });
  await preview.waitForLine('WebView could not open the page', { source: 'app', since });
  checkEqual(
    await errorScreenCovers(preview.page),
    true,
    'the screen stays while the server is down',
  );

  await preview.setWebAppServer('up');
  const upAt = Date.now();
  await mainPage(preview, target);
  await waitUntil(
    async () => !(await visibleText(preview.page, LOAD_ERROR_TITLE)),
    'the error screen to go',
    LOAD_MS,
  );
  const backInMs = Date.now() - upAt;
  preview.say(`the page was back ${backInMs} ms after the server`);
  return { backInMs };
}

/**
 * A server in maintenance answers the page with 503: its own page stays, no error screen;
 * the app asks again by itself and, once the server is up, the page is back. Back then
 * walks the history. Answers how long after the server the page was back.
 */
export async function maintenanceHeals(kit: FlowKit): Promise<{ backInMs: number }> {
  const { preview } = kit;
  const frame = await fromStart(kit);
  await preview.setWebAppServer('serverError');
  const target = `${APP}/fa/page-3`;
  const since = Date.now();
  await follow(frame, target);
  const shown = await preview.waitForWebView(target, LOAD_MS);
  await shown.waitForSelector('#maintenance', { timeout: LOAD_MS });
  await preview.waitForLine('WebView got HTTP 503 for the page', { source: 'app', since });
  await preview.waitForLine('The server still fails (HTTP 503)', { source: 'app', since });
  checkEqual(
    await visibleText(preview.page, LOAD_ERROR_TITLE),
    false,
    'no error screen over a 503 page',
  );
  await kit.shot('maintenance_503');

  await preview.setWebAppServer('up');
  const upAt = Date.now();
  await preview.waitForLine('The server answers again (HTTP 200)', {
    source: 'app',
    since: upAt,
    timeoutMs: LOAD_MS,
  });
  await mainPage(preview, target);
  const backInMs = Date.now() - upAt;
  preview.say(`the 503 page healed ${backInMs} ms after the server`);

  await preview.back();
  await mainPage(preview, START_URL);
  checkEqual(
    await visibleText(preview.page, TEXT.exitQuestion),
    false,
    'back walked the history first',
  );
  return { backInMs };
}

/**
 * Offline, a page of the web application visited before opens from the cache, under the
 * banner; back online, the banner goes and the live page comes.
 */
export async function offlineVisitedPage(kit: FlowKit): Promise<void> {
  const { preview } = kit;
  const start = await fromStart(kit);
  const path = `${KEPT_PREFIX}news`;
  const kept = await visit(kit, start, path);
  const { served: servedLive } = await keptPage(kit, path);
  await follow(kept, START_URL);
  const playground = await mainPage(preview);

  await preview.setOnline(false);
  await follow(playground, `${APP}${path}`);
  const copy = await keptPage(kit, path);
  checkEqual(copy.served, servedLive, `the saved copy is the page as it was (${copy.served})`);
  await waitUntil(() => bannerShown(kit), 'the saved-copy banner');
  checkEqual(
    await visibleText(preview.page, LOAD_ERROR_TITLE),
    false,
    'no error screen over a saved copy',
  );
  await kit.shot('offline_saved_copy');

  await preview.setOnline(true);
  await waitUntil(async () => !(await bannerShown(kit)), 'the banner to go', LOAD_MS);
  const live = await waitUntil(
    async () => {
      const now = await keptPage(kit, path).catch(() => null);
      return now !== null && now.served !== copy.served ? now : null;
    },
    'the live page again',
    LOAD_MS,
  );
  checkThat(live.served, (served) => served !== servedLive, 'the live page is served anew');
}

/** Offline, a link to a page: the error screen, no banner; online again, the page by itself. */
async function offlineErrorScreen(kit: FlowKit, from: Frame, path: string): Promise<Frame> {
  const { preview } = kit;
  await preview.setOnline(false);
  await follow(from, `${APP}${path}`);
  await waitForErrorScreen(kit, LOAD_ERROR_REASON.offline);
  checkEqual(await bannerShown(kit), false, `no banner for ${path}`);
  await kit.shot('offline_never_visited');
  await preview.setOnline(true);
  const { frame } = await keptPage(kit, path);
  await waitUntil(
    async () => !(await visibleText(preview.page, LOAD_ERROR_TITLE)),
    'the error screen to go',
    LOAD_MS,
  );
  return frame;
}

/**
 * Offline, a page never visited and a page visited but sent with `no-store` both get the
 * error screen, never a banner; back online, the page comes by itself.
 */
export async function offlineNeverVisited(kit: FlowKit): Promise<void> {
  const { preview } = kit;
  const start = await fromStart(kit);
  const never = await offlineErrorScreen(kit, start, `${KEPT_PREFIX}never-seen`);
  await follow(never, `${APP}${KEPT_PRIVATE}`);
  const { frame } = await keptPage(kit, KEPT_PRIVATE);
  checkEqual(preview.keptCopy(`${APP}${KEPT_PRIVATE}`), false, 'a no-store page is never kept');
  await follow(frame, START_URL);
  await offlineErrorScreen(kit, await mainPage(preview), KEPT_PRIVATE);
}

/**
 * A signed-in page kept, then a log-out: the cache is emptied with the cookies, so
 * offline that page gets the error screen and nothing of it shows.
 */
export async function offlineAfterLogout(kit: FlowKit): Promise<void> {
  const { preview } = kit;
  const start = await fromStart(kit);
  const path = `${KEPT_PREFIX}account`;
  const account = await visit(kit, start, path);
  await follow(account, START_URL);
  const playground = await mainPage(preview);
  const since = Date.now();
  await post(playground, 'corvantaLogout');
  await preview.waitForLine('the web view cache is emptied', { since });
  checkEqual(preview.keptCopy(`${APP}${path}`), false, 'the log-out left no copy of the page');

  await preview.setOnline(false);
  await follow(playground, `${APP}${path}`);
  await waitForErrorScreen(kit, LOAD_ERROR_REASON.offline);
  checkEqual(await bannerShown(kit), false, 'no banner after the log-out');
  const shown = preview.webViewFrame();
  const rest = shown === null ? null : await shown.$('#kept-page').catch(() => null);
  checkEqual(rest, null, 'nothing of the signed-in page is in the web view');
  await preview.setOnline(true);
  await keptPage(kit, path);
}

/**
 * A page kept in one run of the preview opens offline in the next, as a phone's cache
 * keeps yesterday's pages: `restart` closes the preview and starts another on the same
 * documents folder.
 */
export async function keptAcrossRuns(kit: FlowKit, restart: () => Promise<FlowKit>): Promise<void> {
  const path = `${KEPT_PREFIX}yesterday`;
  await visit(kit, await fromStart(kit), path);
  const { served } = await keptPage(kit, path);
  const next = await restart();
  const start = await mainPage(next.preview);
  await next.preview.setOnline(false);
  await follow(start, `${APP}${path}`);
  const copy = await keptPage(next, path);
  checkEqual(copy.served, served, `yesterday's copy (${copy.served})`);
  await waitUntil(() => bannerShown(next), 'the saved-copy banner');
  await next.preview.setOnline(true);
}
