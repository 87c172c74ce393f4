import { createServer } from 'node:http';

import type { BrowserContext, Page } from 'playwright-core';

import { mainPage } from '../preview/flows';
import { listen } from '../preview/host/front';
import { staticFiles } from '../preview/host/static_files';
import { PROJECT_ROOT, startPreview } from '../preview/preview';
import { exportBlankExpoApp } from './blank_expo_app';
import { median } from './measure';

const ROUNDS = 200;
const LAUNCHES = 7;
/** The start-up sequence's fixed pause before the root application starts. */
const STARTUP_PAUSE_MS = 2_000;

/** When the page first drew text or an image, in ms from the start of its navigation. */
async function firstContentfulPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    undefined,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** A blank Expo app exported for the web, served from 127.0.0.1 as the app's own export is. */
async function serveBlankApp(say: (line: string) => void) {
  const dir = await exportBlankExpoApp(PROJECT_ROOT, 'web', say);
  const server = createServer(staticFiles(dir));
  const port = await listen(server, 0, 'the blank Expo app');
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

async function blankFirstPaint(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto(url, { waitUntil: 'commit' });
    return await firstContentfulPaint(page);
  } finally {
    await page.close();
  }
}

/**
 * The preview's two ratios from one run:
 * - the bridge round trip (a page post to its echo in the page) against the raw host
 *   binding round trip (the app page's `__corvantaHost.call` answered by Node);
 * - the app's first paint (its splash page), less the start-up pause, against the first
 *   paint of a blank Expo app made by the same toolchain, loaded by the same browser.
 */
export async function runPreviewBench(print: (line: string) => void): Promise<void> {
  const blank = await serveBlankApp(print);
  const preview = await startPreview({ headless: true, panel: false, apiAnswer: 'none' });
  try {
    const frame = await mainPage(preview);
    const bridge: number[] = await frame.evaluate(async (rounds) => {
      const out: number[] = [];
      const w = window as unknown as {
        receiveDataFromFlutter: (arg: unknown) => void;
        CorvantaFlutterChannel: { postMessage(text: string): void };
      };
      const original = w.receiveDataFromFlutter;
      for (let i = 0; i < rounds; i++) {
        out.push(
          await new Promise<number>((resolve) => {
            const started = performance.now();
            w.receiveDataFromFlutter = () => resolve(performance.now() - started);
            w.CorvantaFlutterChannel.postMessage('"bench"');
          }),
        );
      }
      w.receiveDataFromFlutter = original;
      return out;
    }, ROUNDS);
    const raw: number[] = await preview.page.evaluate(async (rounds) => {
      const out: number[] = [];
      for (let i = 0; i < rounds; i++) {
        const started = performance.now();
        await globalThis.__corvantaHost!.call('host.ping', { i });
        out.push(performance.now() - started);
      }
      return out;
    }, ROUNDS);
    const bridgeMs = median(bridge);
    const rawMs = median(raw);
    print(
      `preview bridge round trip: ${bridgeMs.toFixed(2)} ms median of ${ROUNDS} (page post to echo)`,
    );
    print(`preview raw host binding round trip: ${rawMs.toFixed(2)} ms median of ${ROUNDS}`);
    print(`preview bridge / raw binding: ${(bridgeMs / rawMs).toFixed(2)}x (goal at most 1.3x)`);

    // Taking turns, with the app ended while the blank app loads, so that neither shares
    // the browser with the other and both share what else the machine is doing.
    const app: number[] = [];
    const empty: number[] = [];
    for (let i = 0; i <= LAUNCHES; i++) {
      await preview.relaunch();
      const appMs = (await firstContentfulPaint(preview.page)) - STARTUP_PAUSE_MS;
      await preview.host.end();
      const blankMs = await blankFirstPaint(preview.context, blank.url);
      // The first round warms the browser's and the disk's caches.
      if (i === 0) continue;
      app.push(appMs);
      empty.push(blankMs);
    }
    const appMs = median(app);
    const blankMs = median(empty);
    print(
      `preview app splash first paint, less the ${STARTUP_PAUSE_MS} ms start-up pause: ${appMs.toFixed(0)} ms median of ${LAUNCHES}`,
    );
    print(`preview blank Expo app first paint: ${blankMs.toFixed(0)} ms median of ${LAUNCHES}`);
    print(
      `preview app splash / blank Expo app first paint: ${(appMs / blankMs).toFixed(2)}x (goal at most 1.3x)`,
    );
  } finally {
    await preview.close();
    await blank.close();
  }
}
