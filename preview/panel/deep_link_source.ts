import type { PanelContext, PanelSection } from './section';

export function deepLinkSourceSection({ preview }: PanelContext): PanelSection {
  return {
    actions: {
      deepLink: (args) =>
        args.atLaunch === true
          ? preview.relaunch({ deepLink: String(args.url) })
          : preview.deepLink(String(args.url)),
    },
    state: () => ({}),
  };
}
