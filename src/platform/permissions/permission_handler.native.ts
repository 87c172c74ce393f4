import {
  openSettings,
  type PermissionStatus as LibraryStatus,
  requestNotifications,
} from 'react-native-permissions';

import type { PermissionHandler, PermissionStatus } from './permission_handler.contract';

/**
 * react-native-permissions has five answers. "blocked" is Android's "never ask again"
 * (or a second refusal), so permanently denied. "unavailable" means the device cannot
 * offer the feature at all: restricted, since sending the user to the settings page
 * could not help.
 */
const FROM_LIBRARY: Readonly<Record<LibraryStatus, PermissionStatus>> = {
  granted: 'granted',
  denied: 'denied',
  blocked: 'permanentlyDenied',
  limited: 'limited',
  unavailable: 'restricted',
};

export const permissionHandler = {
  async requestNotificationPermission(): Promise<PermissionStatus | null> {
    const { status } = await requestNotifications([]);
    return FROM_LIBRARY[status] ?? null;
  },
  openAppSettings: () => openSettings('application'),
} satisfies PermissionHandler;
