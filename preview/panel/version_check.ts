import { VERSION_ANSWERS, type VersionAnswer } from '../demo_api';
import type { PanelContext, PanelSection } from './section';

/** The demo API's version-check answer (not shown when the API is the user's own). */
export function versionCheckSection({ preview, apiIsDemo }: PanelContext): PanelSection {
  return {
    actions: {
      apiAnswer: (args) => preview.setApiAnswer(String(args.answer) as VersionAnswer),
    },
    state: () => ({
      apiAnswer: apiIsDemo ? (preview.demoApi?.answer ?? null) : null,
      apiAnswers: apiIsDemo ? VERSION_ANSWERS : [],
    }),
  };
}
