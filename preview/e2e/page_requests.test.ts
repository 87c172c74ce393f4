import { waitUntil } from '../flows';
import {
  answers,
  foreignFrameGetsNothing,
  pageDialogs,
  pageDialogsAnsweredByTheHost,
  pageDialogsAnsweredFromThePanel,
  pagePermissions,
  pageRequestsPage,
  press,
} from '../flows/page_requests';
import { untilReceived } from '../host/browser/touch_input';
import { previewPerTest } from './kit';

describe('the default preview (the web view in processes of its own): the app draws the dialogs', () => {
  const shared = previewPerTest({ apiAnswer: 'none', panel: true });

  test('a confirm answered yes and no, a prompt answered with text, back, two alerts in turn', async () => {
    await pageDialogs(shared.kit);
  });

  test("the panel's Page dialog block and a tap on the phone's picture answer the drawn dialog", async () => {
    await pageDialogsAnsweredFromThePanel(shared.kit);
  });

  test('a frame of another origin inside the page gets no dialog and no permission', async () => {
    await foreignFrameGetsNothing(shared.kit);
  });

  test("the web app's own camera and microphone requests: Android asked once per run; the location not at all", async () => {
    await pagePermissions(shared.kit);
  });

  test("a tap just after the app's page uncovered the web view reaches the page, once", async () => {
    // Chromium routes a touch by what the app's page last drew, which can lag just after
    // the page changed over the web view; such a touch lands on the page's <iframe>.
    const { preview } = shared;
    const frame = await pageRequestsPage(preview);
    const page = preview.page;
    const box = (await frame.locator('[data-ask="geolocation"]').boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const answered = async () =>
      (await answers(frame)).filter((a) => a.startsWith('geolocation:')).length;
    const before = await answered();
    const count = async () => (await answered()) - before;
    const cover = (covered: boolean) =>
      page.evaluate((none) => {
        document.querySelector('iframe')!.style.pointerEvents = none ? 'none' : '';
      }, covered);
    for (let round = 1; round <= 5; round++) {
      await cover(true);
      await page.evaluate(
        () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
      );
      let presses = 0;
      await untilReceived(page, async () => {
        const cdp = await preview.context.newCDPSession(page);
        // Uncovered on the first press only, and touched at once: the page has not drawn
        // since (a touch before the change reached the page would be a tap on what covers
        // the web view, and rightly lost to it).
        if (++presses === 1) await cover(false);
        await Promise.all([
          cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] }),
          cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
        ]);
        await cdp.detach();
      });
      await waitUntil(async () => (await count()) >= round, `the answer to tap ${round}`);
    }
    // One more ask made by the page's own script takes the same way to the app: once its
    // answer is in, a second answer to any tap before it would be too.
    await frame.evaluate(() =>
      (document.querySelector('[data-ask="geolocation"]') as HTMLElement).click(),
    );
    await waitUntil(async () => (await count()) >= 6, 'the answer to the last ask');
    expect(await count()).toBe(6);
  });

  test('a refused runtime permission holds for the run: the camera stays denied', async () => {
    const { preview } = shared;
    await preview.relaunch();
    preview.setPagePermissionAnswer(false);
    try {
      const frame = await pageRequestsPage(preview);
      for (let i = 0; i < 2; i++) {
        await (
          await press(preview, frame, 'camera')
        )();
        await waitUntil(
          async () =>
            (await answers(frame)).filter((a) => a === 'camera: NotAllowedError').length === i + 1,
          `camera refusal ${i + 1}`,
        );
      }
      expect(preview.pagePermissionRequests()).toEqual(['camera']);
    } finally {
      preview.setPagePermissionAnswer(true);
    }
  });
});

describe("the web view in the app's renderer: the host answers the dialogs with the app's rule", () => {
  const shared = previewPerTest({ apiAnswer: 'none', isolateWebView: false });

  test('a confirm and a prompt answered through the Node API', async () => {
    await pageDialogsAnsweredByTheHost(shared.kit);
  }, 60_000);

  test('the frame of another origin still gets nothing', async () => {
    await foreignFrameGetsNothing(shared.kit);
  });
});
