import { PERMISSIONS, request } from 'react-native-permissions';

import { runtimePermissions } from './runtime_permission.native';

jest.mock('react-native-permissions', () => ({
  PERMISSIONS: {
    ANDROID: {
      ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
      CAMERA: 'android.permission.CAMERA',
      RECORD_AUDIO: 'android.permission.RECORD_AUDIO',
    },
  },
  request: jest.fn(),
}));

test.each([
  ['geolocation', PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION, 'granted', true],
  ['camera', PERMISSIONS.ANDROID.CAMERA, 'granted', true],
  ['microphone', PERMISSIONS.ANDROID.RECORD_AUDIO, 'denied', false],
  ['camera', PERMISSIONS.ANDROID.CAMERA, 'blocked', false],
  ['camera', PERMISSIONS.ANDROID.CAMERA, 'unavailable', false],
] as const)(
  '%s asks for %s; the answer %s holds it: %s',
  async (resource, permission, answer, held) => {
    jest.mocked(request).mockResolvedValueOnce(answer);
    expect(await runtimePermissions.request(resource)).toBe(held);
    expect(request).toHaveBeenLastCalledWith(permission);
  },
);
