import type { PanelContext, PanelSection } from './section';

/** The phone's own keys and the app's process: back, background, restart, screenshot, taps. */
export function deviceSection({ preview }: PanelContext): PanelSection {
  return {
    actions: {
      back: () => preview.back(),
      background: () => preview.background(),
      foreground: () => preview.foreground(),
      relaunch: () => preview.relaunch(),
      screenshot: () => preview.screenshot(),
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
      running: preview.host.running,
      windowMode: preview.windowMode,
      lifecycle: preview.host.lifecycle.state,
      webView: preview.webViewFrame()?.url() ?? null,
    }),
  };
}
