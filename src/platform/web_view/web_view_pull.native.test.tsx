/*
 * Drives a native web view controller through a fake device, delivering watcher reports as
 * messages and checking the reload count and the indicator states that come out. A report builder
 * makes a valid pull that single tests spoil, and a set-up helper shows a controller that collects
 * its states. The reload count is compared with fixed totals, so it has to stand at zero when a
 * test starts.
 */
import { FakeDevice, mockWebView, show } from '@/platform/testing/native_web_view_harness';

import type { PullIndicatorState } from './web_view.contract';
import { NativeWebViewController } from './web_view.native';
import { PULL_CHANNEL } from './web_view_pull.native';

describe('pull to refresh', () => {
  // The defaults make a pull that reloads. Fields inside `start` have their own parameter because
  // `change` is spread last and would replace the whole `start` object.
  const pull = (change: Record<string, unknown> = {}, start: Record<string, unknown> = {}) =>
    JSON.stringify({
      start: { touches: 1, pageScrollTop: 0, innerScrolled: false, sinceScrollMs: null, ...start },
      dx: 0,
      dy: 200,
      maxPageScrollTop: 0,
      innerScrolledDuring: false,
      pageTookMove: false,
      ...change,
    });

  async function pulling(pullToRefresh: boolean, features = new FakeDevice().features) {
    const device = new FakeDevice();
    device.features = features;
    const controller = new NativeWebViewController({
      webAppHost: 'app.corvanta.test',
      device,
      pullToRefresh,
    });
    // Collects the states in order; the delegate is set before the view is shown, so no early
    // state is missed.
    const shown: PullIndicatorState[] = [];
    await controller.setNavigationDelegate({ onPull: (state) => shown.push(state) });
    await controller.loadRequest('https://app.corvanta.test/fa');
    return { device, shown, view: await show(controller) };
  }

  test('on: the watcher is attached privately, and a pull at the top reloads', async () => {
    const { device } = await pulling(true);
    expect(device.calls).toContain(`attach 1 app.corvanta.test ${PULL_CHANNEL} private`);
    // The script sits one index below its call, so another scriptless call recorded ahead of this
    // attach would make the lookup pick the wrong entry.
    const script =
      device.scripts[
        device.calls.indexOf(`attach 1 app.corvanta.test ${PULL_CHANNEL} private`) - 1
      ];
    expect(script).toContain("addEventListener('touchend'");
    device.deliver({ webViewId: 1, channel: PULL_CHANNEL, message: pull() });
    expect(mockWebView.reloads).toBe(1);
  });

  test('scrolled, in an inner scroller, forged or from elsewhere: no reload', async () => {
    const { device } = await pulling(true);
    // Each message spoils one thing in an otherwise good pull; the last is not a report at all.
    for (const message of [
      pull({}, { pageScrollTop: 300 }),
      pull({}, { innerScrolled: true }),
      pull({ innerScrolledDuring: true }),
      pull({ dy: 20 }),
      'pull',
    ]) {
      device.deliver({ webViewId: 1, channel: PULL_CHANNEL, message });
    }
    // Here the report itself is good, and only its frame or origin must get it dropped.
    device.deliver({ webViewId: 1, channel: PULL_CHANNEL, message: pull(), isMainFrame: false });
    device.deliver({
      webViewId: 1,
      channel: PULL_CHANNEL,
      message: pull(),
      sourceOrigin: 'https://evil.test',
    });
    expect(mockWebView.reloads).toBe(0);
  });

  test('while the finger moves the indicator follows it; the pull ends in its reload', async () => {
    const { device, shown } = await pulling(true);
    const deliver = (message: string) =>
      device.deliver({ webViewId: 1, channel: PULL_CHANNEL, message });
    deliver(pull({ phase: 'move', dy: 40 }));
    deliver(pull({ phase: 'move', dy: 150 }));
    // Scrolled during the touch: no longer a pull, the indicator goes.
    deliver(pull({ phase: 'move', dy: 160, maxPageScrollTop: 30 }));
    expect(mockWebView.reloads).toBe(0);
    // Each report is judged by its own fields, so a move with `maxPageScrollTop` back at 0 shows
    // the indicator again.
    deliver(pull({ phase: 'move', dy: 150 }));
    deliver(pull({ phase: 'end', dy: 150 }));
    // Five reports give exactly five states: 40 is still short of arming, 150 is past it.
    expect(shown).toEqual([
      { kind: 'pulling', distance: 40, armed: false },
      { kind: 'pulling', distance: 150, armed: true },
      { kind: 'idle' },
      { kind: 'pulling', distance: 150, armed: true },
      { kind: 'reloading' },
    ]);
    expect(mockWebView.reloads).toBe(1);
    // A pull let go short of the distance: nothing reloads and the indicator goes.
    deliver(pull({ phase: 'end', dy: 30 }));
    expect(shown.at(-1)).toEqual({ kind: 'idle' });
    expect(mockWebView.reloads).toBe(1);
  });

  test('off, or without document-start scripts: no watcher and no reload', async () => {
    // The first case has the features but not the setting, the second the setting but no
    // document-start script.
    for (const [on, features] of [
      [false, new FakeDevice().features],
      [true, { documentStartScript: false, webMessageListener: true }],
    ] as const) {
      const { device, view } = await pulling(on, features);
      expect(device.calls.some((call) => call.includes(PULL_CHANNEL))).toBe(false);
      // Sent although nothing was attached: a report without a watcher must not reload either.
      device.deliver({ webViewId: 1, channel: PULL_CHANNEL, message: pull() });
      view.unmount();
    }
    expect(mockWebView.reloads).toBe(0);
  });
});
