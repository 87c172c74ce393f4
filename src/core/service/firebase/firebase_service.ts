import { serviceRegistry } from '@/core/di/base/service_registry';
import { AppBox } from '@/core/di/local/local_tokens';
import { GLOBAL_CONFIG_KEY } from '@/core/service/storage/box/box_keys';
import type { ServiceRegistry } from '@/lib/registry';
import { printValue } from '@/lib/variants';
import { debugPrint } from '@/platform/app/debug_log';
import type { PushMessage, PushMessagingPlatform } from '@/platform/push/push_messaging.contract';

import { readGlobalConfig } from './global_config_record';
import { publishNotificationLink } from './push_links';

export const INITIAL_MESSAGE_PREFIX = 'Message received in getInitialMessage: ';
export const FOREGROUND_MESSAGE_PREFIX = 'Message received in foreground: ';
export const OPENED_MESSAGE_PREFIX = 'Message received in onMessageOpenedApp: ';

/** A push message's "link" that is not a text. */
export class PushLinkTypeError extends TypeError {
  constructor(link: unknown) {
    super(`The push message's "link" is not a text but ${typeof link}: ${printValue(link)}`);
    this.name = 'PushLinkTypeError';
  }
}

/**
 * Logs the message (prefix, data, link, nothing between them) and, when its data holds
 * a "link", makes that the latest push link, which moves the main page's web view there.
 */
export function handlePushMessage(message: PushMessage | null, prefix: string): void {
  const data = message?.data ?? null;
  const link = data?.link ?? null;
  debugPrint(`${prefix}${printValue(data)}${printValue(link)}`);
  if (link === null) return;
  if (typeof link !== 'string') throw new PushLinkTypeError(link);
  publishNotificationLink(link);
}

/** One message's handling fails alone; the next one is handled normally. */
function handledAlone(prefix: string): (message: PushMessage | null) => void {
  return (message) => {
    try {
      handlePushMessage(message, prefix);
    } catch {
      // A malformed message carries nothing the application could use.
    }
  };
}

/**
 * Connects to the push service at start-up: installs the three message paths and
 * keeps the device's registration token in `GlobalConfig`. Completes once the handlers
 * are installed; the token and the launching message arrive later. A box that is not
 * open, a foreign record under "globalConfigDocument", or a failing initialisation
 * fails start-up.
 */
export async function firebaseServiceSetup(
  push: PushMessagingPlatform,
  registry: ServiceRegistry = serviceRegistry,
): Promise<void> {
  const box = registry.get(AppBox);
  const config = readGlobalConfig(registry);
  await push.initializeApp();
  const messaging = push.messaging();
  await messaging.setForegroundNotificationPresentationOptions({
    alert: true,
    badge: true,
    sound: true,
  });

  try {
    messaging
      .getToken()
      .then(async (token) => {
        config.fcmToken = token;
        debugPrint(`fcm Token ${token ?? 'null'}`);
        await box.put(GLOBAL_CONFIG_KEY, config);
      })
      // A failed request stores nothing; a failed write is the box's to report.
      .catch(() => undefined);
  } catch {
    // The request could not even be issued; the stored token stays as it was.
  }

  messaging
    .getInitialMessage()
    .then(handledAlone(INITIAL_MESSAGE_PREFIX))
    .catch(() => undefined);
  messaging.onMessage(handledAlone(FOREGROUND_MESSAGE_PREFIX));
  messaging.onMessageOpenedApp(handledAlone(OPENED_MESSAGE_PREFIX));
}
