import type { PanelContext, PanelSection } from './section';

/**
 * The phone's network, off and on, to watch saved copies and the error screen; the web
 * application's server, stopped, in maintenance (503) and started, to watch the page heal;
 * and the phone's keyboard, to see what of the page stays above it.
 */
export function webAppSection({ preview, host }: PanelContext): PanelSection {
  return {
    actions: {
      goOffline: () => preview.setOnline(false),
      goOnline: () => preview.setOnline(true),
      stopWebApp: () => preview.setWebAppServer('down'),
      serverErrorWebApp: () => preview.setWebAppServer('serverError'),
      startWebApp: () => preview.setWebAppServer('up'),
      keyboard: () => host.keyboard.setShown(!host.keyboard.shown),
      keyboardOnFocus: (args) => {
        host.keyboard.opensOnFocus = args.on !== false;
      },
    },
    state: () => ({
      webAppStopped: host.webApp.stopped,
      webAppServer: host.webApp.mode,
      online: host.networkEvents.online,
      cachedAnswers: host.webCache.size,
      keyboardShown: host.keyboard.shown,
      keyboardOnFocus: host.keyboard.opensOnFocus,
    }),
  };
}
