import type { PanelContext, PanelSection } from './section';

/** What the app opened outside itself, newest last. */
export function urlLauncherSection({ preview }: PanelContext): PanelSection {
  return {
    actions: {},
    state: () => ({ externalOpens: preview.host.urlLauncher.externalOpens.slice(-20) }),
  };
}
