/*
 * Tests the Firebase adapter with both native packages mocked, so each test decides what the
 * library returns and can call the listeners the adapter registered.
 */
import { getApp } from '@react-native-firebase/app';
import * as messaging from '@react-native-firebase/messaging';

import { pushMessagingPlatform } from './push_messaging.native';

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({ kind: 'messaging' })),
  getToken: jest.fn(),
  getInitialNotification: jest.fn(),
  onMessage: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
}));

const mocked = jest.mocked(messaging);

test('a build without a Firebase configuration fails the initialisation', async () => {
  // Throws for one call only, so the next test gets the default app again. `initializeApp` is
  // async, which turns the throw into a rejection.
  jest.mocked(getApp).mockImplementationOnce(() => {
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  });
  await expect(pushMessagingPlatform.initializeApp()).rejects.toThrow('No Firebase App');
});

test('messages keep only their data; an empty token is none', async () => {
  const client = pushMessagingPlatform.messaging();
  mocked.getToken.mockResolvedValueOnce('tok-1').mockResolvedValueOnce('');
  expect(await client.getToken()).toBe('tok-1');
  expect(await client.getToken()).toBeNull();

  mocked.getInitialNotification.mockResolvedValueOnce(null);
  expect(await client.getInitialMessage()).toBeNull();
  mocked.getInitialNotification.mockResolvedValueOnce({
    data: { link: 'https://x.test' },
  } as never);
  expect(await client.getInitialMessage()).toEqual({ data: { link: 'https://x.test' } });

  const received: unknown[] = [];
  client.onMessage((m) => received.push(m));
  client.onMessageOpenedApp((m) => received.push(m));
  // The second argument of the library's subscribe function is the adapter's wrapper around the
  // listener; calling it plays an incoming message.
  const foreground = mocked.onMessage.mock.calls[0]?.[1];
  const opened = mocked.onNotificationOpenedApp.mock.calls[0]?.[1];
  foreground?.({ data: { link: 'a' }, notification: { title: 't' } } as never);
  // A message without data must arrive as null, not undefined, and the notification title of the
  // one before is dropped.
  opened?.({} as never);
  expect(received).toEqual([{ data: { link: 'a' } }, { data: null }]);
});
