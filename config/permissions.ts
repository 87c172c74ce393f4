/** Permissions that the template or a library would add and the app never uses. */
export const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

/** What a setting that declares device permissions adds to the manifest, or removes from it. */
export interface DeclaredPermissions {
  permissions: string[];
  blockedPermissions: string[];
}

/** Declared when on; when off, removed at the merge, so no library can bring them in. */
function switched(on: boolean, permissions: string[]): DeclaredPermissions {
  return on
    ? { permissions, blockedPermissions: [] }
    : { permissions: [], blockedPermissions: permissions };
}

/**
 * What the camera capture setting declares: CAMERA when pages may take photos for their
 * file inputs (asked at run time only when a page asks for capture, or when the web
 * application's page asks for the camera).
 */
export function cameraPermissions(cameraCapture: boolean): DeclaredPermissions {
  return switched(cameraCapture, ['android.permission.CAMERA']);
}

/**
 * What the location setting declares: precise and approximate location (asked together;
 * Android 12+ lets the user grant the approximate one only) when the web application's
 * pages may ask for it.
 */
export function locationPermissions(geolocation: boolean): DeclaredPermissions {
  return switched(geolocation, [
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
  ]);
}

/**
 * What the microphone setting declares: RECORD_AUDIO (asked at run time when the web
 * application's page asks for the microphone) and MODIFY_AUDIO_SETTINGS, which the web
 * view's audio capture needs to pick the communication device (granted at install, no
 * dialog).
 */
export function microphonePermissions(microphone: boolean): DeclaredPermissions {
  return switched(microphone, [
    'android.permission.RECORD_AUDIO',
    'android.permission.MODIFY_AUDIO_SETTINGS',
  ]);
}
