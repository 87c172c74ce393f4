import {
  PERMISSION_STATUSES,
  type PermissionStatus,
} from '@/platform/permissions/permission_handler.contract';

import type { PanelContext, PanelSection } from './section';

export function permissionHandlerSection({ preview, host }: PanelContext): PanelSection {
  const permissions = host.permissions;
  return {
    actions: {
      permission: (args) =>
        preview.setPermissionAnswer(
          args.answer === null ? null : (String(args.answer) as PermissionStatus),
        ),
    },
    state: () => ({
      settingsOpen: permissions.settingsOpen,
      settingsVisits: permissions.settingsVisits,
      permissionAnswer: permissions.permissionAnswer,
      permissionAnswers: PERMISSION_STATUSES,
    }),
  };
}
