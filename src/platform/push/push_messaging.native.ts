import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
} from '@react-native-firebase/messaging';

import type { PushMessage, PushMessaging, PushMessagingPlatform } from './push_messaging.contract';

type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

function toPushMessage(message: RemoteMessage): PushMessage {
  return { data: message.data ?? null };
}

function deviceMessaging(): PushMessaging {
  const messaging = getMessaging(getApp());
  return {
    // Android shows no notification of its own while the app is in front; the
    // presentation options exist on Apple platforms only.
    setForegroundNotificationPresentationOptions: async () => undefined,
    getToken: async () => (await getToken(messaging)) || null,
    getInitialMessage: async () => {
      const message = await getInitialNotification(messaging);
      return message === null ? null : toPushMessage(message);
    },
    onMessage: (listener) => onMessage(messaging, (message) => listener(toPushMessage(message))),
    onMessageOpenedApp: (listener) =>
      onNotificationOpenedApp(messaging, (message) => listener(toPushMessage(message))),
  };
}

/**
 * Firebase Cloud Messaging through @react-native-firebase. The default application is
 * created natively from the google-services.json of the build; `getApp` fails when the
 * build had none, and that failure is the initialisation's.
 */
export const pushMessagingPlatform = {
  initializeApp: async () => {
    getApp();
  },
  messaging: deviceMessaging,
} satisfies PushMessagingPlatform;
