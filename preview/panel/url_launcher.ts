import type { PanelContext, PanelSection } from './section';

/** What the app opened outside itself, newest last. */
export function urlLauncherSection({ host }: PanelContext): PanelSection {
  return {
    actions: {},
    state: () => ({ externalOpens: host.urlLauncher.externalOpens.slice(-20) }),
  };
}
