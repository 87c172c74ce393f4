import { type Permission, PERMISSIONS, request, requestMultiple } from 'react-native-permissions';

import type { PageResource } from '@/platform/web_view/web_view.contract';

import type { RuntimePermissions } from './runtime_permission.contract';

/**
 * The Android permissions behind each resource. The location is asked as precise and
 * approximate together: Android 12+ ignores a request for the precise one alone, and
 * lets the user give the approximate one only, which serves a page as well.
 */
const ANDROID_PERMISSIONS: Readonly<Record<PageResource, readonly Permission[]>> = {
  geolocation: [
    PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION,
    PERMISSIONS.ANDROID.ACCESS_COARSE_LOCATION,
  ],
  camera: [PERMISSIONS.ANDROID.CAMERA],
  microphone: [PERMISSIONS.ANDROID.RECORD_AUDIO],
};

export const runtimePermissions = {
  async request(resource: PageResource): Promise<boolean> {
    const [only, ...others] = ANDROID_PERMISSIONS[resource];
    if (others.length === 0) return (await request(only!)) === 'granted';
    const answers = await requestMultiple([...ANDROID_PERMISSIONS[resource]]);
    return Object.values(answers).some((answer) => answer === 'granted');
  },
} satisfies RuntimePermissions;
