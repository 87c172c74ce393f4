import { type ScreenTurn, TURN_ANGLES } from '../host/browser/screen_script';
import type { PanelContext, PanelSection } from './section';

function nextTurn(from: ScreenTurn): ScreenTurn {
  const turns = Object.keys(TURN_ANGLES) as ScreenTurn[];
  return turns[(turns.indexOf(from) + 1) % turns.length]!;
}

/** The phone's own keys and the app's process: back, background, restart, screenshot, taps. */
export function deviceSection({ preview, host }: PanelContext): PanelSection {
  return {
    actions: {
      back: () => preview.back(),
      background: () => preview.background(),
      foreground: () => preview.foreground(),
      relaunch: () => preview.relaunch(),
      screenshot: () => preview.screenshot(),
      // A quarter turn clockwise at each press, or the turn asked for.
      rotate: (args) =>
        preview.rotate(
          typeof args.to === 'string' ? (args.to as ScreenTurn) : nextTurn(host.screen.held),
        ),
      tap: (args) => preview.tap(Number(args.x), Number(args.y)),
      swipe: (args) => {
        const [from, to] = [args.from, args.to] as { x: number; y: number }[];
        if (from === undefined || to === undefined) throw new Error('A swipe needs from and to');
        return preview.swipe(from, to, Number(args.ms ?? 250));
      },
      wheel: (args) =>
        preview.wheel(Number(args.x), Number(args.y), Number(args.dx), Number(args.dy)),
      type: (args) => preview.type(String(args.text ?? '')),
      press: (args) => preview.press(String(args.key)),
    },
    state: () => ({
      running: host.running,
      windowMode: preview.windowMode,
      lifecycle: host.lifecycle.state,
      webView: preview.webViewFrame()?.url() ?? null,
      screen: { held: host.screen.held, shown: host.screen.shown },
    }),
  };
}
