import { createServer } from 'node:http';

import type { BrowserContext, CDPSession } from 'playwright-core';

import { listen } from '../preview/host/network/front';
import { staticFiles } from '../preview/host/network/static_files';
import { type Preview, PROJECT_ROOT, startPreview } from '../preview/preview';
import { exportBlankExpoApp } from './blank_expo_app';
import { roundTrips } from './bridge_round_trips';
import { median, ratioLine } from './measure';

/** Launches of each, after a warm-up: the machine's other work moves single launches by tens of ms. */
const LAUNCHES = 11;
/** The start-up sequence's fixed pause before the root application starts. */
const STARTUP_PAUSE_MS = 2_000;

/**
 * When the page first drew text or an image, in ms from the start of its navigation.
 * Read over a CDP session that was attached before the page started loading, and only
 * once `notBeforeMs` have passed, then every 50 ms: nothing of the bench's may run in
 * the page or in Node while the start is under way (attaching a session, or Playwright's
 * own waiting, which first sets up its script in the page, would take the main thread
 * or delay the host's answers to the app).
 */
async function firstContentfulPaint(cdp: CDPSession, notBeforeMs: number): Promise<number> {
  await sleep(notBeforeMs);
  const deadline = Date.now() + 60_000;
  for (;;) {
    const answer = await cdp.send('Runtime.evaluate', {
      expression: "performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null",
      returnByValue: true,
    });
    const value: unknown = answer.result.value;
    if (typeof value === 'number') return value;
    if (Date.now() > deadline) throw new Error('the page drew nothing within 60 s');
    await sleep(50);
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A blank Expo app exported for the web, served from 127.0.0.1 as the app's own export is. */
export async function serveBlankApp(say: (line: string) => void) {
  const dir = await exportBlankExpoApp(PROJECT_ROOT, 'web', say);
  const server = createServer(staticFiles(dir));
  const port = await listen(server, 0, 'the blank Expo app');
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A page loaded afresh in the context, timed to its first contentful paint. */
async function directFirstPaint(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    return await firstContentfulPaint(cdp, 500);
  } finally {
    await cdp.detach().catch(() => undefined);
    await page.close();
  }
}

/** What one launch of the app gives, in ms from the app page's navigation, less the pause. */
interface Launch {
  /** The splash page's first contentful paint. */
  readonly splash: number;
  /** The web application's first contentful paint inside the web view. */
  readonly webApp: number;
  /** When the web view's navigation to it started (its document's time origin). */
  readonly navigation: number;
  /** The web view's address then. */
  readonly url: string;
}

/**
 * The app launched afresh. The web application's paint is read in its own document (its
 * time origin and paint entry), once the splash's has been and the web view is there:
 * both documents' time origins are on the machine's one clock.
 */
async function launch(preview: Preview): Promise<Launch> {
  const cdp = new Promise<CDPSession>((resolve) =>
    preview.context.once('page', (page) => resolve(preview.context.newCDPSession(page))),
  );
  await preview.relaunch();
  const session = await cdp;
  try {
    const splash = await firstContentfulPaint(session, STARTUP_PAUSE_MS + 500);
    const origin = await session.send('Runtime.evaluate', {
      expression: 'performance.timeOrigin',
      returnByValue: true,
    });
    const appOrigin = origin.result.value as number;
    const deadline = Date.now() + 60_000;
    for (;;) {
      const frame = preview.webViewFrame();
      const painted =
        frame === null
          ? null
          : await frame
              .evaluate(() => {
                const entry = performance.getEntriesByName('first-contentful-paint')[0];
                return entry === undefined
                  ? null
                  : { origin: performance.timeOrigin, paint: entry.startTime };
              })
              .catch(() => null);
      if (frame !== null && painted !== null && frame.url().startsWith('https://')) {
        const sincePause = (time: number) => time - appOrigin - STARTUP_PAUSE_MS;
        return {
          splash: splash - STARTUP_PAUSE_MS,
          webApp: sincePause(painted.origin + painted.paint),
          navigation: sincePause(painted.origin),
          url: frame.url(),
        };
      }
      if (Date.now() > deadline) throw new Error('the web view drew nothing within 60 s');
      await sleep(50);
    }
  } finally {
    await session.detach().catch(() => undefined);
  }
}

/**
 * The finest step the browser's paint times were seen to come in: the smallest gap
 * between two different values (paint times are coarsened, so the ratio of two of them
 * cannot be read closer than that).
 */
function step(values: number[]): number {
  const sorted = [...new Set(values.map((v) => Math.round(v * 10) / 10))].sort((a, b) => a - b);
  let smallest = Infinity;
  for (let i = 1; i < sorted.length; i++)
    smallest = Math.min(smallest, sorted[i]! - sorted[i - 1]!);
  return smallest;
}

const span = (values: number[]) =>
  `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`;

/**
 * The preview's part of `npm run bench`:
 * - the bridge round trip (a page post to its echo in the page) against a bare CDP
 *   binding's round trip from the web view's document, the floor of any bridge through
 *   the host, and against a plain host call (the app page's `__corvantaHost.call` of
 *   `host.ping`, answered by Node at once);
 * - the user-felt launch: the app's start to the web application's first contentful
 *   paint inside the web view, less the start-up pause, against the same web app loaded
 *   directly in a page of the same browser;
 * - the app's first paint (its splash page), less the start-up pause, against the first
 *   paint of a blank Expo app made by the same toolchain, loaded by the same browser.
 */
export async function runPreviewBench(print: (line: string) => void): Promise<void> {
  const blank = await serveBlankApp(print);
  const preview = await startPreview({ headless: true, panel: false, apiAnswer: 'none' });
  try {
    await roundTrips(preview, print);

    // Taking turns, with the app ended while the others load, so that none shares the
    // browser with another and all share what else the machine is doing.
    const launches: Launch[] = [];
    const direct: number[] = [];
    const empty: number[] = [];
    for (let i = 0; i <= LAUNCHES; i++) {
      const app = await launch(preview);
      await preview.endApp();
      const directMs = await directFirstPaint(preview.context, app.url);
      const blankMs = await directFirstPaint(preview.context, blank.url);
      // The first round warms the browser's and the disk's caches.
      if (i === 0) continue;
      launches.push(app);
      direct.push(directMs);
      empty.push(blankMs);
    }
    const felt = launches.map((l) => l.webApp);
    const splash = launches.map((l) => l.splash);
    // As the browser reports them: the user-felt times are sums of two clocks' readings.
    const paints = [...splash, ...direct, ...empty];
    const pause = `less the ${STARTUP_PAUSE_MS} ms start-up pause`;
    print(
      `preview user-felt launch (app start to the web app's first contentful paint in the web view, ${pause}): median ${median(felt).toFixed(0)} ms of ${LAUNCHES} (${span(felt)})`,
    );
    const gaps = launches.map((l) => l.navigation - l.splash);
    print(
      `preview the web view's navigation to the web app, from the splash's first paint: median ${median(gaps).toFixed(0)} ms of ${LAUNCHES} (${Math.min(...gaps).toFixed(0)} to ${Math.max(...gaps).toFixed(0)} ms; below 0: before it)`,
    );
    print(
      `preview the web app loaded directly in a page: median ${median(direct).toFixed(0)} ms of ${LAUNCHES} (${span(direct)})`,
    );
    print(
      `preview app splash first paint, ${pause}: median ${median(splash).toFixed(0)} ms of ${LAUNCHES} (${span(splash)})`,
    );
    print(
      `preview blank Expo app first paint: median ${median(empty).toFixed(0)} ms of ${LAUNCHES} (${span(empty)})`,
    );
    const resolution = `paint times seen in steps of ${step(paints).toFixed(1)} ms`;
    print(
      ratioLine(
        'user-felt launch / the web app loaded directly',
        median(felt) / median(direct),
        'goal at most 1.5x',
        resolution,
      ),
    );
    print(
      ratioLine(
        'app splash first paint / blank Expo app first paint',
        median(splash) / median(empty),
        'goal at most 1.3x',
        resolution,
      ),
    );
  } finally {
    await preview.close();
    await blank.close();
  }
}
