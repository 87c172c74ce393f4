import { createServer } from 'node:http';

import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';

import { mainPage } from '../preview/flows';
import { listen } from '../preview/host/front';
import { staticFiles } from '../preview/host/static_files';
import { type Preview, PROJECT_ROOT, startPreview } from '../preview/preview';
import { exportBlankExpoApp } from './blank_expo_app';
import { median } from './measure';

const ROUNDS = 400;
const BLOCK = 25;
/**
 * The pause before each round trip, bridge and raw alike, so that each is timed from a
 * quiet start: the bridge's echo is answered to the app (an evaluation into the app's
 * page), and the app's debug line for the post reported to the host, only after the web
 * view already has the echo, and back to back that tail falls into the next round, where
 * the raw round trip has none.
 */
const PAUSE_MS = 4;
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
async function serveBlankApp(say: (line: string) => void) {
  const dir = await exportBlankExpoApp(PROJECT_ROOT, 'web', say);
  const server = createServer(staticFiles(dir));
  const port = await listen(server, 0, 'the blank Expo app');
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Round trips of the bridge, timed in the web page: a post on the page's channel to the
 * echo of it (the app's page takes the post, and has the host run the echo in the page).
 */
function bridgeRounds(frame: Frame, rounds: number, pause: number): Promise<number[]> {
  return frame.evaluate(
    async (arg) => {
      const out: number[] = [];
      const w = window as unknown as {
        receiveDataFromFlutter: (value: unknown) => void;
        CorvantaFlutterChannel: { postMessage(text: string): void };
      };
      const original = w.receiveDataFromFlutter;
      for (let i = 0; i < arg.rounds; i++) {
        if (arg.pause > 0) await new Promise((resolve) => setTimeout(resolve, arg.pause));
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
    },
    { rounds, pause },
  );
}

/**
 * Round trips of one host operation the host answers at once, timed in the app's page:
 * `host.ping` is the raw host binding (the Playwright binding); a web view operation
 * takes the web view port's own way (the app page's CDP binding), printed beside the
 * ratio so that it shows what of the bridge is that way's own cost.
 */
function hostCallRounds(
  page: Page,
  op: 'host.ping' | 'webView.setWebContentsDebuggingEnabled',
  args: Readonly<Record<string, unknown>>,
  rounds: number,
  pause: number,
): Promise<number[]> {
  return page.evaluate(
    async (arg) => {
      const out: number[] = [];
      for (let i = 0; i < arg.rounds; i++) {
        if (arg.pause > 0) await new Promise((resolve) => setTimeout(resolve, arg.pause));
        const started = performance.now();
        await globalThis.__corvantaHost!.call(arg.op, arg.args);
        out.push(performance.now() - started);
      }
      return out;
    },
    { op, args, rounds, pause },
  );
}

/** The first and third quartiles, "q1–q3 ms". */
function quartiles(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.floor(q * (sorted.length - 1))]!;
  return `${at(0.25).toFixed(2)}–${at(0.75).toFixed(2)} ms`;
}

async function blankFirstPaint(context: BrowserContext, url: string): Promise<number> {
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

/** The app launched afresh; its first paint, less the start-up pause. */
async function appFirstPaint(preview: Preview): Promise<number> {
  const cdp = new Promise<CDPSession>((resolve) =>
    preview.context.once('page', (page) => resolve(preview.context.newCDPSession(page))),
  );
  await preview.relaunch();
  const session = await cdp;
  try {
    return (await firstContentfulPaint(session, STARTUP_PAUSE_MS + 500)) - STARTUP_PAUSE_MS;
  } finally {
    await session.detach().catch(() => undefined);
  }
}

/**
 * The preview's two ratios from one run:
 * - the bridge round trip (a page post to its echo in the page) against the raw host
 *   binding round trip (the app page's `__corvantaHost.call` over the Playwright binding,
 *   answered by Node at once);
 * - the app's first paint (its splash page), less the start-up pause, against the first
 *   paint of a blank Expo app made by the same toolchain, loaded by the same browser.
 */
export async function runPreviewBench(print: (line: string) => void): Promise<void> {
  const blank = await serveBlankApp(print);
  const preview = await startPreview({ headless: true, panel: false, apiAnswer: 'none' });
  try {
    const frame = await mainPage(preview);
    // Taking turns in blocks, so that both share whatever else the machine is doing; the
    // first block of each is a warm-up. Timed from a quiet start (the goal's figure), and
    // back to back, where the previous echo's answer to the app falls into each round.
    for (const pause of [PAUSE_MS, 0]) {
      const bridge: number[] = [];
      const raw: number[] = [];
      const port: number[] = [];
      for (let block = -1; block < ROUNDS / BLOCK; block++) {
        const bridgeTimes = await bridgeRounds(frame, BLOCK, pause);
        const rawTimes = await hostCallRounds(preview.page, 'host.ping', {}, BLOCK, pause);
        const portTimes = await hostCallRounds(
          preview.page,
          'webView.setWebContentsDebuggingEnabled',
          { enabled: true },
          BLOCK,
          pause,
        );
        if (block < 0) continue;
        bridge.push(...bridgeTimes);
        raw.push(...rawTimes);
        port.push(...portTimes);
      }
      const bridgeMs = median(bridge);
      const rawMs = median(raw);
      const portMs = median(port);
      const how = pause > 0 ? `each after a ${pause} ms pause` : 'back to back';
      print(
        `preview bridge round trip, ${how}: ${bridgeMs.toFixed(2)} ms median of ${ROUNDS} (page post to echo; quartiles ${quartiles(bridge)})`,
      );
      print(
        `preview raw host binding round trip, ${how}: ${rawMs.toFixed(2)} ms median of ${ROUNDS} (quartiles ${quartiles(raw)})`,
      );
      print(
        `preview web view port round trip (its CDP binding), ${how}: ${portMs.toFixed(2)} ms median of ${ROUNDS} (quartiles ${quartiles(port)})`,
      );
      print(
        `preview bridge / raw binding, ${how}: ${(bridgeMs / rawMs).toFixed(2)}x${pause > 0 ? ' (goal at most 1.3x)' : ''}; bridge / web view port round trip ${(bridgeMs / portMs).toFixed(2)}x`,
      );
    }

    // Taking turns, with the app ended while the blank app loads, so that neither shares
    // the browser with the other and both share what else the machine is doing.
    const app: number[] = [];
    const empty: number[] = [];
    for (let i = 0; i <= LAUNCHES; i++) {
      const appMs = await appFirstPaint(preview);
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
