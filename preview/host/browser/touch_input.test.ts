/*
 * Runs the press retry logic against a real Chromium page. Each test gets a fresh page holding an
 * iframe and a counter of drawn frames; a press is a callback that notes the counter and may fake
 * a loss by firing `pointerdown` on the iframe element. The number of presses, the log lines and
 * the frame counts are then compared.
 */
import { type Browser, chromium, type Page } from 'playwright-core';

import { findChromium } from './chromium';
import { logResentPresses, untilReceived } from './touch_input';

let browser: Browser;
let page: Page;
const lines: string[] = [];

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: findChromium(undefined) });
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  // Emptied in place, since the log callback pushes into this same array.
  lines.splice(0);
  // Before the first test there is no page yet, hence the `?.`.
  await page?.close();
  page = await browser.newPage();
  // The log is registered per page, so each new page needs its own.
  logResentPresses(page, (line) => lines.push(line));
  // The app's page around a web view, counting the frames it draws.
  await page.setContent('<iframe style="width:200px;height:200px"></iframe>');
  await page.evaluate(() => {
    const seen = window as unknown as { __drawn: number };
    seen.__drawn = 0;
    // Reschedules itself, so the counter grows by one with each animation frame.
    const draw = () => {
      seen.__drawn++;
      requestAnimationFrame(draw);
    };
    requestAnimationFrame(draw);
  });
});

const drawn = () => page.evaluate(() => (window as unknown as { __drawn: number }).__drawn);

/** A press that the app's page gets on its <iframe> element, as Chromium loses one. */
const losePress = () =>
  page.evaluate(() =>
    document
      .querySelector('iframe')!
      .dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })),
  );

describe('a press that Chromium loses to the app page', () => {
  it.each([
    ['reaches the page at once: pressed once, nothing logged', 0, 1, []],
    [
      'is lost once: pressed again, the re-send logged',
      1,
      2,
      [
        "a tap at (10, 20) reached the app's page around the web view, not the page in it: re-sent (attempt 2 of 5)",
      ],
    ],
    [
      'is lost every time: pressed five times, each re-send logged, then given up',
      9,
      5,
      [2, 3, 4, 5]
        .map(
          (attempt) =>
            `a tap at (10, 20) reached the app's page around the web view, not the page in it: re-sent (attempt ${attempt} of 5)`,
        )
        .concat(["a tap at (10, 20) reached the app's page around the web view 5 times: given up"]),
    ],
  ] as const)('%s', async (_name, lost, presses, logged) => {
    const framesAtPress: number[] = [];
    const startedAt = await drawn();
    await untilReceived(
      page,
      async () => {
        // Noted before any loss is faked, so the count is the one at the moment of pressing.
        framesAtPress.push(await drawn());
        // The first `lost` presses go astray: with 1, the first is lost and the second is not,
        // making two. With 9, all five permitted tries are lost.
        if (framesAtPress.length <= lost) await losePress();
      },
      'a tap at (10, 20)',
    );
    expect(framesAtPress).toHaveLength(presses);
    expect(lines).toEqual(logged);
    // Each press only once the page has drawn since the last (or since it was asked for).
    [startedAt, ...framesAtPress].reduce((before, at) => {
      // Strictly greater, starting from the count taken before the call: two presses within the
      // same frame would fail here.
      expect(at).toBeGreaterThan(before);
      return at;
    });
  });
});
