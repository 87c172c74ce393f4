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
        const [x, y] = [Number(args.x), Number(args.y)];
        // The tab takes no input while a page's dialog is open: the host taps it itself.
        if (await preview.host.pageDialogs.tapAt(x, y)) return;
        await preview.page.mouse.click(x, y);
      },
    },
    state: () => ({
      running: preview.host.running,
      lifecycle: preview.host.lifecycle.state,
      webView: preview.webViewFrame()?.url() ?? null,
    }),
  };
}
