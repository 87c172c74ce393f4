import type { PanelContext, PanelSection } from './section';

/** The web application's server, stopped and started, to watch the error screen heal. */
export function webAppSection({ preview }: PanelContext): PanelSection {
  return {
    actions: {
      stopWebApp: () => preview.stopWebApp(),
      startWebApp: () => preview.startWebApp(),
    },
    state: () => ({ webAppStopped: preview.host.webApp.stopped }),
  };
}
