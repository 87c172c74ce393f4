/**
 * The bridge's round trip (a page post to its echo in the page) against a bare CDP
 * binding's round trip from the web view's document, the floor of any bridge through
 * the host, and against a plain host call: the first part of the preview's bench.
 */
import type { BrowserContext, Frame, Page } from 'playwright-core';

import { mainPage } from '../preview/flows';
import type { Preview } from '../preview/preview';
import { median, ratioLine } from './measure';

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
 * Round trips of one host operation the host answers at once, timed in the app's page,
 * over the app page's one host binding (a CDP binding of the run's session): `host.ping`
 * is that binding and the routing alone; a web view operation also takes the web views'
 * queue. Printed beside the ratio, so that it shows what of the bridge is that way's own.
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

/**
 * A bare CDP binding of the web view's own document, over a session of the bench's own:
 * a call of the binding, answered by Node at once with an evaluation into the same
 * document. No bridge through the host can be quicker: it is one trip up to Node and
 * one down, with nothing of the app's on the way. Returns a timer of its round trips,
 * timed in the document, and the session's end.
 */
async function bareBinding(context: BrowserContext, frame: Frame) {
  const cdp = await context.newCDPSession(frame);
  cdp.on('Runtime.bindingCalled', (event) => {
    if (event.name !== '__benchPing') return;
    void cdp
      .send('Runtime.evaluate', {
        expression: 'globalThis.__benchPong()',
        contextId: event.executionContextId,
      })
      .catch(() => undefined);
  });
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: '__benchPing' });
  const rounds = (count: number, pause: number) =>
    frame.evaluate(
      async (arg) => {
        const w = globalThis as unknown as {
          __benchPing: (text: string) => void;
          __benchPong: () => void;
        };
        const out: number[] = [];
        for (let i = 0; i < arg.count; i++) {
          if (arg.pause > 0) await new Promise((resolve) => setTimeout(resolve, arg.pause));
          out.push(
            await new Promise<number>((resolve) => {
              const started = performance.now();
              w.__benchPong = () => resolve(performance.now() - started);
              w.__benchPing('bench');
            }),
          );
        }
        return out;
      },
      { count, pause },
    );
  return { rounds, close: () => cdp.detach().catch(() => undefined) };
}

const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

/** The first and third quartiles, "q1–q3 ms". */
function quartiles(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.floor(q * (sorted.length - 1))]!;
  return `${at(0.25).toFixed(2)}–${at(0.75).toFixed(2)} ms`;
}

/** The bridge against a bare CDP binding and against a plain host call. */
export async function roundTrips(preview: Preview, print: (line: string) => void): Promise<void> {
  const frame = await mainPage(preview);
  const bare = await bareBinding(preview.context, frame);
  try {
    // Taking turns in blocks, so that all share whatever else the machine is doing; the
    // first block of each is a warm-up. Timed from a quiet start (the goal's figure), and
    // back to back, where the previous echo's answer to the app falls into each round.
    for (const pause of [PAUSE_MS, 0]) {
      const times = { bridge: [] as number[], bare: [] as number[], raw: [] as number[] };
      const port: number[] = [];
      for (let block = -1; block < ROUNDS / BLOCK; block++) {
        const bridgeTimes = await bridgeRounds(frame, BLOCK, pause);
        const bareTimes = await bare.rounds(BLOCK, pause);
        const rawTimes = await hostCallRounds(preview.page, 'host.ping', {}, BLOCK, pause);
        const portTimes = await hostCallRounds(
          preview.page,
          'webView.setWebContentsDebuggingEnabled',
          { enabled: true },
          BLOCK,
          pause,
        );
        if (block < 0) continue;
        times.bridge.push(...bridgeTimes);
        times.bare.push(...bareTimes);
        times.raw.push(...rawTimes);
        port.push(...portTimes);
      }
      const how = pause > 0 ? `each after a ${pause} ms pause` : 'back to back';
      const detail = (name: string, values: number[]) =>
        print(
          `preview ${name} round trip, ${how}: median ${median(values).toFixed(2)} ms, mean ${mean(values).toFixed(2)} ms of ${ROUNDS} (quartiles ${quartiles(values)})`,
        );
      detail('bridge (page post to echo)', times.bridge);
      detail("bare CDP binding (the web view's document to Node and back)", times.bare);
      detail('host call (host.ping, app page to Node and back)', times.raw);
      detail("web view port operation (the same way, through the web views' queue)", port);
      const means = (over: number[]) =>
        `means ${(mean(times.bridge) / mean(over)).toFixed(2)}x; the page's clock steps by 0.1 ms`;
      print(
        ratioLine(
          `bridge round trip / bare CDP binding round trip, ${how}`,
          median(times.bridge) / median(times.bare),
          pause > 0 ? 'goal at most 1.3x' : '',
          `medians; ${means(times.bare)}`,
        ),
      );
      print(
        ratioLine(
          `bridge round trip / host call round trip, ${how}`,
          median(times.bridge) / median(times.raw),
          `medians; ${means(times.raw)}`,
        ),
      );
    }
  } finally {
    await bare.close();
  }
}
