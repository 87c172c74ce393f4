import {
  isPermissionStatus,
  type PermissionHandler,
  type PermissionStatus,
} from './permission_handler.contract';
import { callHost } from './preview_host';

/** The preview host answers as its control panel is set; it records settings visits. */
export const permissionHandler = {
  async requestNotificationPermission(): Promise<PermissionStatus | null> {
    const answer = await callHost('permission.requestNotification', {});
    return isPermissionStatus(answer) ? answer : null;
  },
  openAppSettings: () => callHost('permission.openAppSettings', {}),
} satisfies PermissionHandler;
