import { serviceRegistry } from '@/core/di/base/service_registry';
import type { ServiceRegistry } from '@/lib/registry';
import {
  type PermissionHandler,
  requestNotificationPermissionWith,
} from '@/platform/permissions/permission_handler.contract';
import type { WebViewController } from '@/platform/web_view/web_view.contract';

import { readGlobalConfig } from './global_config_record';

/** The token call; the token is inserted as stored, an absent one as the letters null. */
export function fcmTokenScript(token: string | null): string {
  return `receiveFirebaseFCMTokenFromFlutter('${token ?? 'null'}');`;
}

/** The push token stored in `GlobalConfig`, read now from the box. */
export function firebaseFCMToken(registry: ServiceRegistry = serviceRegistry): string | null {
  return readGlobalConfig(registry).fcmToken;
}

export interface FcmTokenHandOverDependencies {
  readonly permissionHandler: PermissionHandler;
  /** The notification-permission dialog; started, not awaited. */
  readonly openSetting: (context: unknown) => Promise<void> | void;
  readonly registry?: ServiceRegistry;
}

/**
 * The page asked for the push token: request the notification permission, then hand
 * the stored token to the page when it is granted or permanently denied, or show the
 * permission dialog when it is denied. Restricted, limited and provisional do nothing.
 * `askedIn` is the number of the document that asked (the message's sender names it).
 */
export async function sendFirebaseFCMTokenToWebPage(
  controller: WebViewController | null | undefined,
  context: unknown,
  deps: FcmTokenHandOverDependencies,
  askedIn: number | null = null,
): Promise<void> {
  // The user may take a while to answer the permission request, and the page may have
  // gone meanwhile: the web view delivers only to the asking document or a later one.
  const handOver = () => {
    const token = firebaseFCMToken(deps.registry);
    if (!controller) return;
    controller
      .deliverAnswer({ kind: 'pushToken', script: fcmTokenScript(token), askedIn })
      .catch(() => undefined);
  };
  await requestNotificationPermissionWith(deps.permissionHandler, {
    denied: () => {
      Promise.resolve()
        .then(() => deps.openSetting(context))
        .catch(() => undefined);
    },
    granted: handOver,
    permanentlyDenied: handOver,
  });
}
