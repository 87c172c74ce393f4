import type { PanelContext, PanelSection } from './section';

/** The page's dialog the app shows, answered from the panel; the runtime permission's answer. */
export function pageDialogsSection({ preview, host }: PanelContext): PanelSection {
  const { pageDialogs, pagePermissions } = host;
  return {
    actions: {
      pageDialogAnswer: (args) =>
        preview.answerPageDialog(
          args.accept === true,
          typeof args.text === 'string' ? args.text : undefined,
        ),
      runtimePermission: (args) => {
        pagePermissions.runtimeAnswer = args.allow === true;
      },
    },
    state: () => ({
      pageDialog: pageDialogs.open[0] ?? null,
      runtimePermissionAllows: pagePermissions.runtimeAnswer,
    }),
  };
}
