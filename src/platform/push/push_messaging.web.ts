import { callHostOp, onHostEvent, tellHostOp } from '@/platform/preview_host/preview_host_events';

import type {
  PushMessaging,
  PushMessagingHostEvents,
  PushMessagingHostOps,
  PushMessagingPlatform,
} from './push_messaging.contract';

type Ops = PushMessagingHostOps;
type Events = PushMessagingHostEvents;

/**
 * The preview host's control panel sends push messages (at launch, in front, tapped). The
 * set-up calls only tell the host, which has nothing to do for them.
 */
const previewMessaging: PushMessaging = {
  setForegroundNotificationPresentationOptions: (options) =>
    tellHostOp<Ops, 'push.setForegroundNotificationPresentationOptions'>(
      'push.setForegroundNotificationPresentationOptions',
      { ...options },
    ),
  getToken: () => callHostOp<Ops, 'push.getToken'>('push.getToken', {}),
  getInitialMessage: () => callHostOp<Ops, 'push.getInitialMessage'>('push.getInitialMessage', {}),
  onMessage: (listener) =>
    onHostEvent<Events, 'push.message'>('push.message', ({ data }) => listener({ data })),
  onMessageOpenedApp: (listener) =>
    onHostEvent<Events, 'push.messageOpenedApp'>('push.messageOpenedApp', ({ data }) =>
      listener({ data }),
    ),
};

export const pushMessagingPlatform = {
  initializeApp: () => tellHostOp<Ops, 'push.initializeApp'>('push.initializeApp', {}),
  messaging: () => previewMessaging,
} satisfies PushMessagingPlatform;
