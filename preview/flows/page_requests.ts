/**
 * Flows of the page's own requests: its dialogs (shown by the app, answered by a tap) and
 * its permission requests (the web application's origin only, Android's dialog once per
 * run), and a frame of another origin nested in the page that gets neither. The Jest file
 * `e2e/page_requests.test.ts` and the tour run them.
 */
import type { Frame } from 'playwright-core';

import { HOSTS } from '../host/network/hosts';
import type { Preview } from '../preview';
import {
  checkEqual,
  checkPresent,
  checkThat,
  type FlowKit,
  follow,
  mainPage,
  visibleText,
  waitUntil,
} from './kit';

export const PAGE_REQUESTS_URL = `https://${HOSTS.app}/_demo/page-requests.html`;

/** The answers the demo page listed so far ("confirm: true", …). */
export async function answers(frame: Frame): Promise<string[]> {
  return frame
    .evaluate(() =>
      Array.from(document.querySelectorAll('#answers li'), (item) => item.textContent ?? ''),
    )
    .catch(() => []);
}

async function waitForAnswer(frame: Frame, answer: string): Promise<void> {
  await waitUntil(async () => (await answers(frame)).includes(answer), `the page's "${answer}"`);
}

/** The web view on the demo's dialogs-and-permissions page, reached by its playground link. */
export async function pageRequestsPage(preview: Preview): Promise<Frame> {
  const shown = preview.webViewFrame();
  if (shown === null || shown.url() !== PAGE_REQUESTS_URL) {
    await follow(await mainPage(preview), PAGE_REQUESTS_URL);
  }
  const frame = await preview.waitForWebView(PAGE_REQUESTS_URL, 15_000);
  await frame.waitForSelector('#foreign');
  return frame;
}

/** The frame of another origin inside the page. */
export async function foreignFrame(frame: Frame): Promise<Frame> {
  return waitUntil(async () => {
    const child = frame.childFrames().find((f) => f.url().includes(`//${HOSTS.other}/`));
    if (child === undefined) return null;
    await child.waitForSelector('[data-ask="confirm"]');
    return child;
  }, 'the frame of another origin');
}

/**
 * Taps a button of the page (`data-ask`); answers a function that waits for the tap. A
 * button that opens a dialog: the page's script waits inside it until the dialog is
 * answered, so its tap settles only then.
 */
export async function press(
  preview: Preview,
  frame: Frame,
  ask: string,
): Promise<() => Promise<void>> {
  const at = await screenPoint(frame, `[data-ask="${ask}"]`);
  // A tap where the button is on the phone's screen, as the panel's picture sends it.
  const tapped = preview.tap(at.x, at.y).catch(() => undefined);
  // The tap resolves once delivered, also when its handler opened a dialog.
  return () => tapped;
}

/**
 * Where an element of a frame inside the web view is on the phone's screen (its middle).
 * A page's open dialog holds the tab's input, Playwright's element actions with it: a tap
 * of the app's page at the right point is what the panel's picture sends anyway.
 */
async function screenPoint(frame: Frame, selector: string): Promise<{ x: number; y: number }> {
  // Scrolling a frame of another process into view moves its parent a moment later, so a
  // point counts once two readings in a row agree.
  let last = await framePoint(frame, selector);
  for (let reading = 0; reading < 20; reading++) {
    await frame.evaluate(() => new Promise((drawn) => requestAnimationFrame(drawn)));
    const next = await framePoint(frame, selector);
    if (next.x === last.x && next.y === last.y) return next;
    last = next;
  }
  return last;
}

async function framePoint(frame: Frame, selector: string): Promise<{ x: number; y: number }> {
  const inner = await frame.evaluate((s) => {
    const element = document.querySelector(s);
    if (element === null) return null;
    element.scrollIntoView({ block: 'center' });
    const r = element.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  }, selector);
  checkPresent(inner, `${selector} is in the page`);
  let { x, y } = inner;
  // Up through each frame to the app's page, adding where each frame's content starts.
  for (let at = frame; at.parentFrame() !== null; at = at.parentFrame()!) {
    const url = at.url();
    const offset = await at.parentFrame()!.evaluate((address) => {
      const frames = Array.from(document.querySelectorAll('iframe'));
      const element = frames.find((f) => f.src !== '' && address.startsWith(f.src)) ?? frames[0];
      if (element === undefined) return null;
      const r = element.getBoundingClientRect();
      return { x: r.x + element.clientLeft, y: r.y + element.clientTop };
    }, url);
    checkPresent(offset, 'the frame is in its parent');
    x += offset.x;
    y += offset.y;
  }
  return { x, y };
}

export async function pageDialogs(kit: FlowKit): Promise<void> {
  const { preview } = kit;
  const frame = await pageRequestsPage(preview);

  let tapped = await press(preview, frame, 'confirm');
  const confirm = await preview.pageDialog();
  checkEqual(
    { kind: confirm.kind, message: confirm.message },
    { kind: 'confirm', message: 'Delete order 7?' },
    'the confirm',
  );
  checkEqual(
    await visibleText(preview.page, HOSTS.app),
    true,
    "the page's host shows as the caption",
  );
  await kit.shot('page_confirm');
  await preview.answerPageDialog(true);
  await tapped();
  await waitForAnswer(frame, 'confirm: true');

  tapped = await press(preview, frame, 'confirm');
  await preview.pageDialog();
  await preview.answerPageDialog(false);
  await tapped();
  await waitForAnswer(frame, 'confirm: false');

  tapped = await press(preview, frame, 'prompt');
  const prompt = await preview.pageDialog();
  checkEqual(
    { kind: prompt.kind, defaultText: prompt.defaultText },
    { kind: 'prompt', defaultText: 'guest' },
    'the prompt and its text',
  );
  await preview.page.getByTestId('page-dialog-input').fill('سارا');
  await kit.shot('page_prompt');
  await preview.answerPageDialog(true, 'سارا رضایی');
  await tapped();
  await waitForAnswer(frame, 'prompt: "سارا رضایی"');

  // Back cancels: the prompt answers null.
  tapped = await press(preview, frame, 'prompt');
  await preview.pageDialog();
  await preview.back();
  await tapped();
  await waitForAnswer(frame, 'prompt: null');

  // Two dialogs in a row: the second only after the first is answered.
  tapped = await press(preview, frame, 'twoDialogs');
  const first = await preview.pageDialog();
  checkEqual(first.message, 'First of two.', 'the first alert');
  checkEqual(preview.pageDialogsOpen().length, 1, 'one dialog at a time');
  await preview.answerPageDialog(true);
  await waitUntil(
    () => preview.pageDialogsOpen()[0]?.message === 'Second of two.',
    'the second alert',
  );
  await preview.pageDialog();
  await preview.answerPageDialog(true);
  await tapped();
  await waitForAnswer(frame, 'alert 2: closed');
}

/**
 * Without processes of its own for the web view, the open dialog holds the app's page
 * too: the host decides with the app's rule and the Node API (or the panel) answers.
 */
export async function pageDialogsAnsweredByTheHost(kit: FlowKit): Promise<void> {
  const { preview } = kit;
  const frame = await pageRequestsPage(preview);
  for (const [ask, text, answer] of [
    ['confirm', undefined, 'confirm: true'],
    ['prompt', 'سارا', 'prompt: "سارا"'],
  ] as const) {
    void press(preview, frame, ask);
    const open = await preview.pageDialog();
    checkEqual(open.kind, ask, `the ${ask} is open`);
    await preview.answerPageDialog(true, text);
    await waitForAnswer(frame, answer);
  }
}

/**
 * The panel answers the dialog the app draws, as a thumb would: its "Page dialog" block
 * (the panel's JSON API) for a prompt with text, and a tap on the phone's picture at the
 * drawn "انصراف" for a confirm. Needs a preview with its panel.
 */
export async function pageDialogsAnsweredFromThePanel(kit: FlowKit): Promise<void> {
  const { preview } = kit;
  const panel = preview.urls.panel;
  checkPresent(panel, 'the preview has its panel');
  const act = async (name: string, body: object) => {
    const answer = (await (
      await fetch(`${panel}api/${name}`, { method: 'POST', body: JSON.stringify(body) })
    ).json()) as { ok: boolean };
    checkThat(answer, (a) => a.ok, `the panel's ${name}`);
  };
  const frame = await pageRequestsPage(preview);

  let tapped = await press(preview, frame, 'prompt');
  await preview.pageDialog();
  const state = (await (await fetch(`${panel}state`)).json()) as {
    pageDialog: { kind: string; defaultText: string | null } | null;
  };
  checkThat(
    state.pageDialog,
    (shown) => shown?.kind === 'prompt' && shown.defaultText === 'guest',
    "the panel's block shows the prompt",
  );
  await act('pageDialogAnswer', { accept: true, text: 'از پنل' });
  await tapped();
  await waitForAnswer(frame, 'prompt: "از پنل"');
  await waitUntil(
    async () => !(await preview.page.getByTestId('page-dialog').isVisible()),
    'the drawn dialog closes',
  );

  tapped = await press(preview, frame, 'confirm');
  await preview.pageDialog();
  const cancel = await preview.page
    .getByTestId('page-dialog')
    .getByRole('button', { name: 'انصراف' })
    .boundingBox();
  checkPresent(cancel, 'the drawn dialog has its cancel button');
  await act('tap', { x: cancel.x + cancel.width / 2, y: cancel.y + cancel.height / 2 });
  await tapped();
  await waitForAnswer(frame, 'confirm: false');
}

export async function foreignFrameGetsNothing(kit: FlowKit): Promise<void> {
  const { preview } = kit;
  const page = await pageRequestsPage(preview);
  const frame = await foreignFrame(page);
  const since = Date.now();
  for (const [ask, answer] of [
    ['confirm', 'confirm: false'],
    ['prompt', 'prompt: null'],
    ['alert', 'alert: closed'],
  ] as const) {
    await (
      await press(preview, frame, ask)
    )();
    await waitForAnswer(frame, answer);
    // The app's line, or the host's where it decides with the app's rule (see docs/preview.md, "Page dialogs and isolated renderers").
    await preview.waitForLine(`WebView ${ask} cancelled: it came from a frame nested in the page`, {
      since,
    });
  }
  checkEqual(preview.pageDialogsOpen().length, 0, 'no dialog is open');
  checkEqual(
    await preview.page.getByTestId('page-dialog').isVisible(),
    false,
    'no dialog was shown',
  );
  const asked = preview.pagePermissionRequests().length;
  await (
    await press(preview, frame, 'camera')
  )();
  await waitForAnswer(frame, 'camera: NotAllowedError');
  await (
    await press(preview, frame, 'microphone')
  )();
  await waitForAnswer(frame, 'microphone: NotAllowedError');
  await (
    await press(preview, frame, 'geolocation')
  )();
  await waitForAnswer(frame, 'geolocation: error 1 (User denied Geolocation)');
  await preview.waitForLine('WebView permission microphone denied: a frame nested in the page', {
    since,
    source: 'app',
  });
  await preview.waitForLine('WebView permission camera denied: a frame nested in the page', {
    since,
    source: 'app',
  });
  checkEqual(
    preview.pagePermissionRequests().length,
    asked,
    "Android's permission dialog was not asked for",
  );
}

export async function pagePermissions(kit: FlowKit): Promise<void> {
  const { preview } = kit;
  const frame = await pageRequestsPage(preview);
  const since = Date.now();
  await (
    await press(preview, frame, 'camera')
  )();
  await waitForAnswer(frame, 'camera: 1 video track');
  await (
    await press(preview, frame, 'camera')
  )();
  await waitUntil(
    async () => (await answers(frame)).filter((a) => a === 'camera: 1 video track').length === 2,
    'the second camera answer',
  );
  // The panel's "Android allows" switch is on: the microphone is the page's too.
  await (
    await press(preview, frame, 'microphone')
  )();
  await waitForAnswer(frame, 'microphone: 1 audio track');
  const runtime = preview.pagePermissionRequests();
  checkThat(
    runtime,
    (asked) =>
      ['camera', 'microphone'].every((resource) => asked.filter((r) => r === resource).length <= 1),
    "Android's dialog asked at most once per run",
  );
  // This build does not let pages ask for the location.
  await (
    await press(preview, frame, 'geolocation')
  )();
  await waitForAnswer(frame, 'geolocation: error 1 (User denied Geolocation)');
  await preview.waitForLine('WebView permission geolocation denied: not granted to pages', {
    since,
    source: 'app',
  });
}
