/**
 * One launch of the app in the preview under a Chromium trace, summed up: on the app
 * page's main thread, every task of 1 ms or more from the end of the start-up pause to
 * the web application's first contentful paint in the web view, with what it ran; the
 * splash page's first paint; and the web view's navigation start. Times in ms from the
 * splash page's first contentful paint. Then what the first frame after the pause and
 * the web application's first frame in the web view cost, and the first frames of the
 * same web app and of a blank Expo app, each loaded directly in a page of the browser,
 * traced after the app has ended.
 * `npx tsx bench/launch_trace.ts [trace.json]` (the raw traces are kept when a path is
 * given, the direct load's beside it; Chromium's trace viewer opens them).
 */
import { writeFile } from 'node:fs/promises';

import { startPreview } from '../preview/preview';
import { describeFrame, frameFigures, mainThreadOf, type TraceEvent } from './launch_trace_frames';
import { serveBlankApp } from './preview_bench';

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'blink.user_timing',
  'loading',
  'disabled-by-default-devtools.timeline',
];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What a task ran, from its first devtools.timeline child: "TimerFire", "FunctionCall foo.js". */
function label(task: TraceEvent, events: readonly TraceEvent[]): string {
  const end = task.ts + (task.dur ?? 0);
  const inside = events.filter(
    (e) =>
      e.pid === task.pid &&
      e.tid === task.tid &&
      e.ts >= task.ts &&
      e.ts < end &&
      e.ph === 'X' &&
      e.cat.includes('devtools.timeline') &&
      e.name !== 'RunTask',
  );
  const names = [...new Set(inside.map((e) => e.name))].slice(0, 6);
  return names.join(', ');
}

async function main(): Promise<void> {
  const keep = process.argv[2];
  const preview = await startPreview({ headless: true, panel: false, apiAnswer: 'none' });
  try {
    // A first launch warms the caches, as the bench's first round does.
    await preview.relaunch();
    await sleep(3000);
    await preview.endApp();
    const browser = preview.context.browser()!;
    await browser.startTracing(undefined, { categories: CATEGORIES });
    await preview.relaunch();
    await sleep(3500);
    const raw = await browser.stopTracing();
    if (keep !== undefined) await writeFile(keep, raw);
    const { traceEvents } = JSON.parse(raw.toString('utf8')) as { traceEvents: TraceEvent[] };
    const starts = traceEvents.filter((e) => e.name === 'navigationStart');
    const urlOf = (e: TraceEvent) => String(e.args?.data?.documentLoaderURL ?? '');
    const appStart = starts.find((e) => urlOf(e).startsWith('https://shell.'));
    const webStart = starts.find((e) => urlOf(e).startsWith('https://app.'));
    if (appStart === undefined || webStart === undefined) throw new Error('no navigations traced');
    const paints = traceEvents.filter((e) => e.name === 'firstContentfulPaint');
    const appPaint = paints.find((e) => e.pid === appStart.pid && e.ts > appStart.ts);
    const webPaint = paints.find((e) => e.pid === webStart.pid && e.ts > webStart.ts);
    if (appPaint === undefined) throw new Error('no first paint of the app traced');
    const at = (ts: number) => ((ts - appPaint.ts) / 1000).toFixed(1).padStart(7);
    const mainTid = mainThreadOf(traceEvents, appStart.pid);
    const pauseEnd = appStart.ts + 2_000_000;
    const until = (webPaint?.ts ?? appPaint.ts + 300_000) + 5_000;
    const tasks = traceEvents.filter(
      (e) =>
        e.pid === appStart.pid &&
        e.tid === mainTid &&
        e.name === 'RunTask' &&
        e.ph === 'X' &&
        (e.dur ?? 0) >= 1000 &&
        e.ts + (e.dur ?? 0) >= pauseEnd - 20_000 &&
        e.ts <= until,
    );
    const say = (line: string) => process.stdout.write(`${line}\n`);
    say(
      `times in ms from the splash page's first contentful paint (app page ${appStart.pid}, web view ${webStart.pid})`,
    );
    say(
      `${at(pauseEnd)}  2 s after the app page's navigation (the pause itself begins once the steps before it are done)`,
    );
    const lines: Array<[number, string]> = [
      [appPaint.ts, "the splash page's first contentful paint"],
      [webStart.ts, "the web view's navigation to the web app starts"],
      ...(webPaint === undefined
        ? []
        : [
            [webPaint.ts, "the web app's first contentful paint in the web view"] as [
              number,
              string,
            ],
          ]),
      ...tasks.map(
        (t) =>
          [
            t.ts,
            `task ${((t.dur ?? 0) / 1000).toFixed(1)} ms on the app page's main thread: ${label(t, traceEvents)}`,
          ] as [number, string],
      ),
    ];
    for (const [ts, text] of lines.sort((a, b) => a[0] - b[0])) say(`${at(ts)}  ${text}`);

    // The first frame after the pause begins with the pause's timer (2 s at least after
    // the navigation: the pause starts once the steps before it are done).
    const pauseTimer = traceEvents.find(
      (e) =>
        e.pid === appStart.pid &&
        e.tid === mainTid &&
        e.name === 'TimerFire' &&
        e.ts >= pauseEnd &&
        (e.dur ?? 0) >= 5_000,
    );
    if (pauseTimer !== undefined) {
      say(
        `the first frame after the pause (${at(pauseTimer.ts).trim()} ms to its paint): ${describeFrame(frameFigures(traceEvents, appStart.pid, pauseTimer.ts, appPaint.ts))}`,
      );
    }
    const webCommit = traceEvents.find(
      (e) =>
        e.pid === webStart.pid &&
        e.name === 'CommitLoad' &&
        String(e.args?.data?.url ?? '').startsWith('https://app.'),
    );
    if (webPaint !== undefined && webCommit !== undefined) {
      say(
        `the web app's first frame in the web view (navigation ${at(webStart.ts).trim()}, document committed ${at(webCommit.ts).trim()} ms): ${describeFrame(frameFigures(traceEvents, webStart.pid, webCommit.ts, webPaint.ts))}`,
      );
    }
    await preview.endApp();
    const webAppUrl = String(webStart.args?.data?.documentLoaderURL ?? '');
    const direct = await traceFirstFrame(preview, webAppUrl);
    if (keep !== undefined) await writeFile(keep.replace(/(\.json)?$/, '.direct.json'), direct.raw);
    say(`the same web app loaded directly ${direct.line}`);
    const blank = await serveBlankApp(() => undefined);
    try {
      const empty = await traceFirstFrame(preview, blank.url);
      if (keep !== undefined) await writeFile(keep.replace(/(\.json)?$/, '.blank.json'), empty.raw);
      say(`a blank Expo app ${empty.line}`);
    } finally {
      await blank.close();
    }
  } finally {
    await preview.close();
  }
}

/**
 * A page loaded afresh in a new page of the same browser (after one warm-up load, as the
 * bench's first round), traced the same way: its first frame.
 */
async function traceFirstFrame(
  preview: Awaited<ReturnType<typeof startPreview>>,
  url: string,
): Promise<{ raw: Buffer; line: string }> {
  const warm = await preview.context.newPage();
  await warm.goto(url).catch(() => undefined);
  await warm.close();
  const browser = preview.context.browser()!;
  const page = await preview.context.newPage();
  try {
    await browser.startTracing(undefined, { categories: CATEGORIES });
    await page.goto(url, { waitUntil: 'commit' });
    await sleep(1500);
    const raw = await browser.stopTracing();
    const { traceEvents } = JSON.parse(raw.toString('utf8')) as { traceEvents: TraceEvent[] };
    const commit = traceEvents.find(
      (e) => e.name === 'CommitLoad' && String(e.args?.data?.url ?? '') === url,
    );
    const start = traceEvents.find(
      (e) => e.name === 'navigationStart' && e.pid === commit?.pid && e.ts <= (commit?.ts ?? 0),
    );
    const paint = traceEvents.find(
      (e) => e.name === 'firstContentfulPaint' && e.pid === commit?.pid && e.ts > (commit?.ts ?? 0),
    );
    if (commit === undefined || paint === undefined) return { raw, line: ': not traced' };
    const from = start?.ts ?? commit.ts;
    const after = (ts: number) => ((ts - from) / 1000).toFixed(1);
    return {
      raw,
      line: `(document committed ${after(commit.ts)} ms, first contentful paint ${after(paint.ts)} ms after its navigation): ${describeFrame(frameFigures(traceEvents, commit.pid, commit.ts, paint.ts))}`,
    };
  } finally {
    await page.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = 1;
});
