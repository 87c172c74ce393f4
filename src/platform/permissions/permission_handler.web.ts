import { callHostOp } from '@/platform/preview_host/preview_host_events';

import {
  isPermissionStatus,
  type PermissionHandler,
  type PermissionHandlerHostOps,
  type PermissionStatus,
} from './permission_handler.contract';

/** The preview host answers as its control panel is set; it records settings visits. */
export const permissionHandler = {
  async requestNotificationPermission(): Promise<PermissionStatus | null> {
    const answer = await callHostOp<PermissionHandlerHostOps, 'permission.requestNotification'>(
      'permission.requestNotification',
      {},
    );
    return isPermissionStatus(answer) ? answer : null;
  },
  openAppSettings: () =>
    callHostOp<PermissionHandlerHostOps, 'permission.openAppSettings'>(
      'permission.openAppSettings',
      {},
    ),
} satisfies PermissionHandler;
