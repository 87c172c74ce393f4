import type { PanelContext, PanelSection } from './section';

export function pushMessagingSection({ preview }: PanelContext): PanelSection {
  return {
    actions: {
      push: (args) => {
        const data = (args.data ?? null) as Record<string, unknown> | null;
        if (args.how === 'launch') return preview.relaunch({ push: data });
        return preview.push(data, args.how === 'tapped' ? 'tapped' : 'foreground');
      },
    },
    state: () => ({}),
  };
}
