import { openSettings, requestNotifications } from 'react-native-permissions';

import { permissionHandler } from './permission_handler.native';

jest.mock('react-native-permissions', () => ({
  requestNotifications: jest.fn(),
  openSettings: jest.fn(async () => undefined),
}));

test.each([
  ['granted', 'granted'],
  ['denied', 'denied'],
  ['blocked', 'permanentlyDenied'],
  ['limited', 'limited'],
  ['unavailable', 'restricted'],
] as const)('the library answer %s is %s', async (answer, status) => {
  jest.mocked(requestNotifications).mockResolvedValueOnce({ status: answer, settings: {} });
  expect(await permissionHandler.requestNotificationPermission()).toBe(status);
});

test('the settings page is the application page', async () => {
  await permissionHandler.openAppSettings();
  expect(openSettings).toHaveBeenCalledWith('application');
});
