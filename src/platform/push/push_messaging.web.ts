import { callHost, tellHost } from '@/platform/preview_host/preview_host';
import { onHostEvent } from '@/platform/preview_host/preview_host_events';

import type { PushMessaging, PushMessagingPlatform } from './push_messaging.contract';

/**
 * The preview host's control panel sends push messages (at launch, in front, tapped). The
 * set-up calls only tell the host, which has nothing to do for them.
 */
const previewMessaging: PushMessaging = {
  setForegroundNotificationPresentationOptions: (options) =>
    tellHost('push.setForegroundNotificationPresentationOptions', { ...options }),
  getToken: () => callHost('push.getToken', {}),
  getInitialMessage: () => callHost('push.getInitialMessage', {}),
  onMessage: (listener) => onHostEvent('push.message', ({ data }) => listener({ data })),
  onMessageOpenedApp: (listener) =>
    onHostEvent('push.messageOpenedApp', ({ data }) => listener({ data })),
};

export const pushMessagingPlatform = {
  initializeApp: () => tellHost('push.initializeApp', {}),
  messaging: () => previewMessaging,
} satisfies PushMessagingPlatform;
