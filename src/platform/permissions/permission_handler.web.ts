import { callHost } from '@/platform/preview_host/preview_host';

import {
  isPermissionStatus,
  type PermissionHandler,
  type PermissionStatus,
} from './permission_handler.contract';

/** The preview host answers as its control panel is set; it records settings visits. */
export const permissionHandler = {
  async requestNotificationPermission(): Promise<PermissionStatus | null> {
    const answer = await callHost('permission.requestNotification', {});
    return isPermissionStatus(answer) ? answer : null;
  },
  openAppSettings: () => callHost('permission.openAppSettings', {}),
} satisfies PermissionHandler;
