import type {
  CorvantaDeviceModule,
  NativeAppLink,
  NativePageMessage,
} from '@/platform/app/corvanta_device.native';

import type { PageDelegate } from './web_view.contract';
import { listenToFileChoosers } from './web_view_file_chooser.native';
import { listenToPageRequests } from './web_view_page_requests.native';

/**
 * The module's events name the WebView by the number its binding got; each goes to the
 * controller that holds that binding now, and nowhere once the binding is released.
 */
export interface NativeEventReceiver {
  receive(message: NativePageMessage): void;
  receiveAppLink(link: NativeAppLink): void;
  /** Who answers the page's dialogs and permission requests. */
  readonly pageDelegate: PageDelegate;
}

const byNativeId = new Map<number, NativeEventReceiver>();
const subscribedModules = new WeakSet<CorvantaDeviceModule>();

/** Subscribes once per module. */
export function routeNativeEvents(device: CorvantaDeviceModule): void {
  if (subscribedModules.has(device)) return;
  subscribedModules.add(device);
  device.addListener('onPageMessage', (event) => byNativeId.get(event.webViewId)?.receive(event));
  device.addListener('onAppLink', (event) =>
    byNativeId.get(event.webViewId)?.receiveAppLink(event),
  );
  listenToFileChoosers();
  listenToPageRequests((webViewId) => byNativeId.get(webViewId)?.pageDelegate);
}

export function routeTo(nativeId: number, receiver: NativeEventReceiver): void {
  byNativeId.set(nativeId, receiver);
}

export function unroute(nativeId: number): void {
  byNativeId.delete(nativeId);
}
