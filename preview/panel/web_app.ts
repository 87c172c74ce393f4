import type { PanelContext, PanelSection } from './section';

/**
 * The phone's network, off and on, to watch saved copies and the error screen; the web
 * application's server, stopped, in maintenance (503) and started, to watch the page heal;
 * and the phone's keyboard, to see what of the page stays above it.
 */
export function webAppSection({ preview }: PanelContext): PanelSection {
  return {
    actions: {
      goOffline: () => preview.setOnline(false),
      goOnline: () => preview.setOnline(true),
      stopWebApp: () => preview.setWebAppServer('down'),
      serverErrorWebApp: () => preview.setWebAppServer('serverError'),
      startWebApp: () => preview.setWebAppServer('up'),
      keyboard: () => preview.host.keyboard.setShown(!preview.host.keyboard.shown),
      keyboardOnFocus: (args) => {
        preview.host.keyboard.opensOnFocus = args.on !== false;
      },
    },
    state: () => ({
      webAppStopped: preview.host.webApp.stopped,
      webAppServer: preview.host.webApp.mode,
      online: preview.host.networkEvents.online,
      cachedAnswers: preview.host.webCache.size,
      keyboardShown: preview.host.keyboard.shown,
      keyboardOnFocus: preview.host.keyboard.opensOnFocus,
    }),
  };
}
