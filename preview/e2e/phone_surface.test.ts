/** A production web app behind --web-app sees a phone's web view, not a desktop tab. */
import type { Frame } from 'playwright-core';

import * as flows from '../flows';
import { untilReceived } from '../host/browser/touch_input';
import type { Preview } from '../preview';
import type { LoopbackServer } from '../testing/loopback_server';
import { startPhoneWebApp } from '../testing/phone_web_app';
import { previewPerTest } from './kit';

jest.setTimeout(120_000);

let server: LoopbackServer;
let preview: Preview;
let frame: Frame;

beforeAll(async () => {
  server = await startPhoneWebApp();
});

// Each test on a fresh run, on the production page.
const shared = previewPerTest(
  () => ({ webApp: server.origin, apiAnswer: 'none' }),
  async (started) => {
    preview = started;
    frame = await preview.waitForWebView(flows.START_URL, 30_000);
    await frame.locator('#title').waitFor();
  },
);
afterAll(async () => {
  await server?.close();
});

it('loads a page that forbids framing (X-Frame-Options, frame-ancestors) as the top document', async () => {
  expect(await frame.locator('#title').textContent()).toBe('production page');
});

it('shows the page an Android web view: user agent, touch, coarse pointer, no hover', async () => {
  const seen = await frame.evaluate(() => ({
    agent: navigator.userAgent,
    touchPoints: navigator.maxTouchPoints,
    hover: matchMedia('(hover: none)').matches,
    coarse: matchMedia('(pointer: coarse)').matches,
    scale: devicePixelRatio,
  }));
  expect(seen.agent).toMatch(
    /^Mozilla\/5\.0 \(Linux; Android \d+; K; wv\) AppleWebKit\/537\.36 \(KHTML, like Gecko\) Version\/4\.0 Chrome\/\d+\.0\.0\.0 Mobile Safari\/537\.36$/,
  );
  expect(seen).toMatchObject({ hover: true, coarse: true, scale: 3 });
  expect(seen.touchPoints).toBeGreaterThan(0);
});

const READ_SCREEN = `({
  screen: [screen.width, screen.height, screen.availWidth, screen.availHeight],
  orientation: [screen.orientation.type, screen.orientation.angle],
  outer: [outerWidth, outerHeight],
  scale: devicePixelRatio,
  touchPoints: navigator.maxTouchPoints,
  portrait: matchMedia('(orientation: portrait)').matches,
})`;

it("the page sees the phone's screen, and the phone turned as far as the app's lock lets it", async () => {
  const upright = {
    screen: [390, 844, 390, 844],
    orientation: ['portrait-primary', 0],
    outer: [390, 844],
    scale: 3,
    touchPoints: 5,
    portrait: true,
  };
  expect(await frame.evaluate(READ_SCREEN)).toEqual(upright);
  expect(await preview.page.evaluate('navigator.maxTouchPoints')).toBe(5);

  await frame.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __turns: string[] }).__turns = seen;
    screen.orientation.addEventListener('change', () => seen.push(screen.orientation.type));
  });
  // The app locks portrait: sideways changes nothing; upside down the page sees it.
  expect(await preview.rotate('landscape-primary')).toBe('portrait-primary');
  expect(preview.screenTurn()).toEqual({ held: 'landscape-primary', shown: 'portrait-primary' });
  expect(await frame.evaluate(READ_SCREEN)).toEqual(upright);
  expect(await preview.rotate('portrait-secondary')).toBe('portrait-secondary');
  expect(await frame.evaluate(READ_SCREEN)).toEqual({
    ...upright,
    orientation: ['portrait-secondary', 180],
  });
  expect(await frame.evaluate(() => (window as unknown as { __turns: string[] }).__turns)).toEqual([
    'portrait-secondary',
  ]);
  // A document loaded while it is turned sees it from its start.
  await frame.evaluate(() => location.reload());
  await frame.waitForFunction(() => document.readyState === 'complete' && !('__turns' in window));
  expect(await frame.evaluate(READ_SCREEN)).toMatchObject({
    orientation: ['portrait-secondary', 180],
  });
  await preview.rotate('portrait-primary');
  expect(await frame.evaluate(READ_SCREEN)).toEqual(upright);
});

it('taps and swipes arrive as touch events', async () => {
  const box = (await frame.locator('#swipe').boundingBox())!;
  await frame.evaluate(() => ((window as unknown as { __touches: string[] }).__touches = []));
  await preview.tap(box.x + 40, box.y + 40);
  await preview.swipe({ x: box.x + 200, y: box.y + 140 }, { x: box.x + 200, y: box.y + 20 });
  const touches = await frame.evaluate(
    () => (window as unknown as { __touches: string[] }).__touches,
  );
  expect(touches.slice(0, 2)).toEqual(['touchstart', 'touchend']);
  // Chromium coalesces the moves of a swipe over a busy page into fewer events (as a
  // phone does), so how many arrive is not fixed.
  expect(touches.filter((t) => t === 'touchmove').length).toBeGreaterThan(0);
  expect(touches.lastIndexOf('touchend')).toBeGreaterThan(touches.indexOf('touchmove'));
});

it("registers a service worker (the preview's certificate is trusted)", async () => {
  const outcome = await frame.evaluate(
    () => (window as unknown as { __worker: Promise<string> }).__worker,
  );
  expect(outcome).toBe('registered https://app.corvanta.test/');
});

it('a dropped connection is a network error to the page, not an answer', async () => {
  const outcome = await frame.evaluate(() =>
    fetch('/drop').then(
      (answer) => `answer ${answer.status}`,
      (error: Error) => `${error.name}: ${error.message}`,
    ),
  );
  expect(outcome).toBe('TypeError: Failed to fetch');
  expect(await frame.evaluate(() => fetch('/api/ok').then((a) => a.status))).toBe(200);
  expect(await frame.evaluate(() => fetch('/api/missing').then((a) => a.status))).toBe(404);
  // In the page's log, as a web developer's devtools list them; the answered one is not.
  await preview.waitForLine(
    /^request failed: GET https:\/\/app\.corvanta\.test\/drop \(net::ERR_[A-Z_]+\)$/,
    { source: 'page', since: shared.launchedAt },
  );
  await preview.waitForLine(
    'request answered 404 Not Found: GET https://app.corvanta.test/api/missing',
    { source: 'page', since: shared.launchedAt },
  );
  expect(preview.log.some((e) => e.line.includes('/api/ok'))).toBe(false);
});

it("the page's console lines and uncaught errors are logged as the page's", async () => {
  await preview.waitForLine('log: page says hello 42', {
    source: 'page',
    since: shared.launchedAt,
  });
  await preview.waitForLine('error: page went wrong', { source: 'page', since: shared.launchedAt });
  await preview.waitForLine('uncaught: Error: page boom', {
    source: 'page',
    since: shared.launchedAt,
  });
  expect(preview.log.some((e) => e.line.includes('page boom') && e.source !== 'page')).toBe(false);
  expect(preview.appLines().some((line) => line.includes('page says hello'))).toBe(false);
});

it("the console lines of the page's workers are logged as the page's", async () => {
  await preview.waitForLine('worker log: worker says hello 7', {
    source: 'page',
    since: shared.launchedAt,
  });
  await preview.waitForLine('worker error: worker went wrong', {
    source: 'page',
    since: shared.launchedAt,
  });
  // The service worker starts once per profile, on the page's first load in it.
  await preview.waitForLine('service worker log: service worker starts', { source: 'page' });
  expect(preview.appLines().some((line) => line.includes('worker says hello'))).toBe(false);
});

describe("the device's link rules", () => {
  const opened = () => preview.openedOutside();

  it.each([
    ['tel', 'tel:+989120000000'],
    ['mailto', 'mailto:a@corvanta.test'],
    ['sms', 'sms:+989120000000'],
    ['geo', 'geo:35.7,51.4'],
    ['market', 'market://details?id=corvanta.app'],
    ['intent', 'zxing://scan/'],
    ['blank-other', 'https://other.corvanta.test/fa'],
  ])('a tap on the %s link opens %s outside the app, in no tab', async (id, address) => {
    await untilReceived(preview.page, () => frame.locator(`#${id}`).tap());
    await flows.waitUntil(() => opened().at(-1) === address, `${address} opened outside`);
    expect(preview.context.pages()).toEqual([preview.page]);
    expect(preview.webViewFrame()!.url()).toBe(flows.START_URL);
  });

  it("an intent's web fallback is named after its target", async () => {
    const since = Date.now();
    await untilReceived(preview.page, () => frame.locator('#intent').tap());
    await preview.waitForLine('then https://app.corvanta.test/fa/scan', { since });
  });

  it('the page may go full screen, as a top document of a phone does', async () => {
    // The permissions policy of the web view's frame decides this before any gesture.
    expect(await frame.evaluate(() => document.fullscreenEnabled)).toBe(true);
  });

  it('target=_blank and window.open of the web app open in the web view', async () => {
    await untilReceived(preview.page, () => frame.locator('#blank-app').tap());
    frame = await preview.waitForWebView('https://app.corvanta.test/fa/next');
    await untilReceived(preview.page, () => frame.locator('#open-app').tap());
    frame = await preview.waitForWebView('https://app.corvanta.test/fa/opened');
    expect(preview.context.pages()).toEqual([preview.page]);
  });

  it('links and windows without a tap go nowhere', async () => {
    const before = opened().length;
    // Scripts that run as the page loads, with no tap behind them (Playwright's own
    // evaluations count as a gesture, so the page does it itself).
    await frame.goto('https://app.corvanta.test/fa/auto');
    await preview.waitForLine('a new window of https://other.corvanta.test/fa: dropped');
    await preview.waitForLine('tel:+989120000000: dropped (tel: link without a tap)');
    await preview.waitForLine(
      "a script's navigation to sms:+989120000003: dropped (sms: link without a tap)",
    );
    expect(opened().length).toBe(before);
    expect(preview.context.pages()).toEqual([preview.page]);
  });
  it("a window opened with an activation but no input of the user's goes nowhere", async () => {
    // Each of Playwright's evaluations lends the document an activation that no user gave.
    const before = opened().length;
    await frame.evaluate(() => void window.open('https://other.corvanta.test/fa/lent'));
    await preview.waitForLine(
      'a new window of https://other.corvanta.test/fa/lent: dropped (a new window without a tap)',
    );
    expect(opened().length).toBe(before);
  });
  it('a page that makes up a tap opens nothing: no helper to call, no forged input believed', async () => {
    const before = opened().length;
    const helpers = await frame.evaluate(() => {
      const seen = Object.keys(window).filter((name) => name.startsWith('__corvanta'));
      // The watcher's event, as the page's own window.open sends it, with no input behind it.
      window.dispatchEvent(
        new CustomEvent('__corvantaOpen', { detail: 'https://other.corvanta.test/fa/forged' }),
      );
      const link = document.createElement('a');
      link.href = 'tel:+989120000009';
      document.body.append(link);
      // Input of the page's own making: isTrusted is false for each.
      for (const type of ['pointerdown', 'mousedown', 'pointerup', 'touchend', 'keydown']) {
        link.dispatchEvent(new Event(type, { bubbles: true }));
      }
      link.click();
      return seen;
    });
    // The other bindings answer only the frames they serve; none of them is the link rules'.
    expect(helpers.filter((name) => /^__corvanta(Link|Input|Tap|Last)/.test(name))).toEqual([]);
    await preview.waitForLine(
      'a new window of https://other.corvanta.test/fa/forged: dropped (a new window without a tap)',
    );
    await preview.waitForLine('tel:+989120000009: dropped (tel: link without a tap)');
    expect(opened().length).toBe(before);
  });
  it("a tap whose script sets location = 'tel:…' opens it outside the app", async () => {
    const shown = preview.webViewFrame()!.url();
    const box = (await frame.locator('#assign-tel').boundingBox())!;
    await preview.tap(box.x + box.width / 2, box.y + box.height / 2);
    await flows.waitUntil(
      () => opened().at(-1) === 'tel:+989120000001',
      'tel:+989120000001 opened outside',
    );
    await preview.waitForLine("a script's navigation to tel:+989120000001: opened outside the app");
    expect(preview.context.pages()).toEqual([preview.page]);
    expect(preview.webViewFrame()!.url()).toBe(shown);
  });
});
