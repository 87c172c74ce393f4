/*
 * Asks Android for the runtime permission behind a page resource and reduces the library's answer
 * to a boolean.
 */
import { type Permission, PERMISSIONS, request } from 'react-native-permissions';

import type { RuntimePermissions } from './runtime_permission.contract';
import type { PageResource } from './web_view.contract';

const ANDROID_PERMISSION: Readonly<Record<PageResource, Permission>> = {
  geolocation: PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION,
  camera: PERMISSIONS.ANDROID.CAMERA,
  microphone: PERMISSIONS.ANDROID.RECORD_AUDIO,
};

export const runtimePermissions = {
  async request(resource: PageResource): Promise<boolean> {
    // Inside the method, `request` is the imported library function, not a recursive call.
    return (await request(ANDROID_PERMISSION[resource])) === 'granted';
  },
} satisfies RuntimePermissions;
