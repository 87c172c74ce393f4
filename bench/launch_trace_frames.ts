/**
 * What a launch's trace says of two frames: the app's first after the start-up pause
 * (the splash page's first contentful paint) and the web application's first inside
 * the web view. Pure over the trace's events; `launch_trace.ts` prints the result.
 */

export interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: Record<string, unknown> & { data?: Record<string, unknown>; name?: string };
}

/** The figures of one frame, in ms. */
export interface FrameFigures {
  /** Main-thread time from the frame's first task to its paint (tasks of the renderer). */
  readonly mainThread: number;
  /** Of that, script (timers, calls, evaluations at the top of a task). */
  readonly script: number;
  /** Style, layout, pre-paint and paint. */
  readonly rendering: number;
  /** Handing the frame to the compositor (its commit). */
  readonly commit: number;
  /** Raster worker time of the frame's tiles, summed over the workers, and its wall span. */
  readonly raster: number;
  readonly rasterSpan: number;
  readonly tiles: number;
  /** From the frame's commit to its presentation (the paint entry's time). */
  readonly commitToScreen: number;
  /** The display compositor's draws in that span: how many, and their longest. */
  readonly draws: number;
  readonly longestDraw: number;
}

const ms = (us: number) => us / 1000;
const PAINTED_US = 80;
const end = (e: TraceEvent) => e.ts + (e.dur ?? 0);

/** The renderer main thread's id in a process, from the trace's thread names. */
export function mainThreadOf(events: readonly TraceEvent[], pid: number): number | undefined {
  return events.find(
    (e) =>
      e.pid === pid &&
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain',
  )?.tid;
}

function threadIds(events: readonly TraceEvent[], name: string): Set<string> {
  return new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === name)
      .map((e) => `${e.pid}:${e.tid}`),
  );
}

const SCRIPT = new Set(['TimerFire', 'FunctionCall', 'EvaluateScript', 'EventDispatch']);
const RENDERING = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize']);

/**
 * One frame of the renderer `pid`: from `from` (µs; the first task counted is the first
 * to end after it) to its paint entry at `presented`.
 */
export function frameFigures(
  events: readonly TraceEvent[],
  pid: number,
  from: number,
  presented: number,
): FrameFigures {
  const main = mainThreadOf(events, pid);
  const onMain = events.filter(
    (e) => e.pid === pid && e.tid === main && e.ph === 'X' && end(e) > from && e.ts < presented,
  );
  const commits = onMain.filter((e) => e.name === 'Commit');
  // The frame's commit: the first after its first paint that drew something (an empty
  // document's paints take some tens of µs, the first with content a hundred or more).
  const firstPaint = onMain.find((e) => e.name === 'Paint' && (e.dur ?? 0) >= PAINTED_US);
  const commit = commits.find((c) => firstPaint === undefined || c.ts >= firstPaint.ts);
  const commitAt = commit?.ts ?? presented;
  const raster = events.filter(
    (e) =>
      e.pid === pid && e.name === 'RasterTask' && e.ph === 'X' && e.ts >= from && e.ts < presented,
  );
  const ofCommit = raster.filter((r) => r.ts >= commitAt);
  // Top-level only: a call inside a timer is the timer's time.
  const topLevel = (names: Set<string>) => {
    let total = 0;
    let covered = -1;
    for (const e of onMain.filter((x) => names.has(x.name)).sort((a, b) => a.ts - b.ts)) {
      if (e.ts < covered) continue;
      total += e.dur ?? 0;
      covered = end(e);
    }
    return ms(total);
  };
  const viz = threadIds(events, 'VizCompositorThread');
  const draws = events.filter(
    (e) =>
      viz.has(`${e.pid}:${e.tid}`) &&
      e.name === 'RunTask' &&
      e.ph === 'X' &&
      (e.dur ?? 0) >= 500 &&
      end(e) > commitAt &&
      e.ts < presented,
  );
  return {
    mainThread: ms(
      onMain.filter((e) => e.name === 'RunTask').reduce((sum, e) => sum + (e.dur ?? 0), 0),
    ),
    script: topLevel(SCRIPT),
    rendering: topLevel(RENDERING),
    commit: ms(commit?.dur ?? 0),
    raster: ms(ofCommit.reduce((sum, e) => sum + (e.dur ?? 0), 0)),
    rasterSpan: ofCommit.length === 0 ? 0 : ms(Math.max(...ofCommit.map(end)) - ofCommit[0]!.ts),
    tiles: ofCommit.length,
    commitToScreen: ms(presented - commitAt),
    draws: draws.length,
    longestDraw: ms(Math.max(0, ...draws.map((e) => e.dur ?? 0))),
  };
}

/** "main thread 33.1 ms (script 23.0, rendering 3.1, commit 4.3); raster …". */
export function describeFrame(f: FrameFigures): string {
  const n = (v: number) => v.toFixed(1);
  return (
    `main thread ${n(f.mainThread)} ms (script ${n(f.script)}, rendering ${n(f.rendering)}, commit ${n(f.commit)}); ` +
    `raster ${n(f.raster)} ms of ${f.tiles} tiles over ${n(f.rasterSpan)} ms; ` +
    `commit to screen ${n(f.commitToScreen)} ms, ${f.draws} display compositor draws (longest ${n(f.longestDraw)} ms)`
  );
}
