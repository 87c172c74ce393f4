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
      tap: async (args) => {
        await preview.page.mouse.click(Number(args.x), Number(args.y));
      },
    },
    state: () => ({
      running: preview.host.running,
      lifecycle: preview.host.lifecycle.state,
      webView: preview.webViewFrame()?.url() ?? null,
    }),
  };
}
