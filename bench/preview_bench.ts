import type { Page } from 'playwright-core';

import { mainPage, START_URL } from '../preview/flows';
import { startPreview } from '../preview/preview';
import { median } from './measure';

const ROUNDS = 200;
const LAUNCHES = 5;

/** The time from `goto` of a page to the start address's navigation request. */
async function untilStartRequest(
  page: Page,
  go: () => Promise<unknown>,
): Promise<{ at: number; t0: number }> {
  const t0 = Date.now();
  const seen = new Promise<number>((resolve) => {
    const onRequest = (request: { url(): string }) => {
      if (request.url() !== START_URL) return;
      page.context().off('request', onRequest);
      resolve(Date.now());
    };
    page.context().on('request', onRequest);
  });
  await go();
  return { at: await seen, t0 };
}

/**
 * The preview's two ratios from one run:
 * - the bridge round trip (a page post to its echo in the page) against the raw host
 *   binding round trip (the app page's `__corvantaHost.call` answered by Node);
 * - launch to the start-address request, less the 2-second pause and the API answer,
 *   against a minimal page that only shows an iframe of the start address.
 */
export async function runPreviewBench(print: (line: string) => void): Promise<void> {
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

    const app: number[] = [];
    for (let i = 0; i < LAUNCHES; i++) {
      const before = preview.host.http.log.length;
      const { at } = await untilStartRequest(preview.page, () => preview.relaunch());
      // From the moment the app's page starts loading, as for the minimal page below.
      const t0 = preview.host.launchedAt;
      const api = preview.host.http.log
        .slice(before)
        .find((entry) => entry.url.includes('/checkUpdate/'));
      const apiMs = api === undefined ? 0 : api.endedAt - api.startedAt;
      app.push(at - t0 - 2_000 - apiMs);
    }
    await preview.host.end();
    const minimal: number[] = [];
    await preview.context.route('https://shell.corvanta.test/__bench_minimal', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><html><body style="margin:0"><iframe src="${START_URL}" style="border:0;width:100%;height:100vh"></iframe></body></html>`,
      }),
    );
    for (let i = 0; i < LAUNCHES; i++) {
      const page = await preview.context.newPage();
      const { at, t0 } = await untilStartRequest(page, () =>
        page.goto('https://shell.corvanta.test/__bench_minimal'),
      );
      minimal.push(at - t0);
      await page.close();
    }
    const appMs = median(app);
    const minimalMs = median(minimal);
    print(
      `preview launch to start-address request, less pause and API: ${appMs} ms median of ${LAUNCHES}`,
    );
    print(`preview minimal iframe page to the same request: ${minimalMs} ms median of ${LAUNCHES}`);
    print(`preview launch / minimal page: ${(appMs / minimalMs).toFixed(2)}x (goal at most 1.5x)`);
  } finally {
    await preview.close();
  }
}
