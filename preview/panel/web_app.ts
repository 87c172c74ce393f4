import type { PanelContext, PanelSection } from './section';

/**
 * The web application's server, stopped and started, to watch the error screen heal; and
 * the phone's keyboard, to see what of the page stays above it.
 */
export function webAppSection({ preview, webAppIsDemo }: PanelContext): PanelSection {
  return {
    actions: {
      stopWebApp: () => preview.stopWebApp(),
      startWebApp: () => preview.startWebApp(),
      keyboard: () => preview.host.keyboard.setShown(!preview.host.keyboard.shown),
      keyboardOnFocus: (args) => {
        preview.host.keyboard.opensOnFocus = args.on !== false;
      },
    },
    state: () => ({
      webAppStopped: preview.host.webApp.stopped,
      webAppName: webAppIsDemo ? 'the demo web app' : 'your web app',
      keyboardShown: preview.host.keyboard.shown,
      keyboardOnFocus: preview.host.keyboard.opensOnFocus,
    }),
  };
}
