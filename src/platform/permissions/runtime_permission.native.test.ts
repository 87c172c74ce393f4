import { PERMISSIONS, request, requestMultiple } from 'react-native-permissions';

import { runtimePermissions } from './runtime_permission.native';

jest.mock('react-native-permissions', () => ({
  PERMISSIONS: {
    ANDROID: {
      ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
      ACCESS_COARSE_LOCATION: 'android.permission.ACCESS_COARSE_LOCATION',
      CAMERA: 'android.permission.CAMERA',
      RECORD_AUDIO: 'android.permission.RECORD_AUDIO',
    },
  },
  request: jest.fn(),
  requestMultiple: jest.fn(),
}));

test.each([
  ['camera', PERMISSIONS.ANDROID.CAMERA, 'granted', true],
  ['microphone', PERMISSIONS.ANDROID.RECORD_AUDIO, 'denied', false],
  ['microphone', PERMISSIONS.ANDROID.RECORD_AUDIO, 'granted', true],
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

test.each([
  ['granted', 'granted', true],
  // The user gave the approximate location only: the page still gets a location.
  ['denied', 'granted', true],
  ['denied', 'denied', false],
  ['blocked', 'blocked', false],
] as const)(
  'the location asks for precise and approximate together (precise %s, approximate %s): held %s',
  async (fine, coarse, held) => {
    jest.mocked(requestMultiple).mockResolvedValueOnce({
      [PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION]: fine,
      [PERMISSIONS.ANDROID.ACCESS_COARSE_LOCATION]: coarse,
    } as never);
    expect(await runtimePermissions.request('geolocation')).toBe(held);
    expect(requestMultiple).toHaveBeenLastCalledWith([
      PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION,
      PERMISSIONS.ANDROID.ACCESS_COARSE_LOCATION,
    ]);
  },
);
