import type { WebViewMessageEvent } from 'react-native-webview';

import { originOf } from '@/lib/page_rules/web_view_origin';
import type { NativePageMessage } from '@/platform/app/corvanta_device.native';

import type { ChannelMessageSender } from './web_view.contract';
import { openChannelEnvelope } from './web_view_channel_script';

/** A page message that may reach the channel it names. */
export interface AcceptedMessage {
  readonly channel: string;
  readonly text: string;
  readonly sender: ChannelMessageSender;
}

/**
 * A message from the native listener, already filtered there and checked again here:
 * text from the top frame of exactly the web application's origin, in the web view
 * `nativeId`.
 */
export function acceptListenerMessage(
  event: NativePageMessage,
  nativeId: number | null,
  allowedOrigin: string,
): AcceptedMessage | null {
  if (event.webViewId !== nativeId) return null;
  const { message, sourceOrigin, isMainFrame, pageUrl } = event;
  if (typeof message !== 'string' || isMainFrame !== true) return null;
  if (sourceOrigin !== allowedOrigin) return null;
  return {
    channel: event.channel,
    text: message,
    sender: {
      origin: sourceOrigin,
      isMainFrame: true,
      pageUrl: typeof pageUrl === 'string' ? pageUrl : null,
    },
  };
}

/**
 * A message over react-native-webview's bridge (the `script` form): it counts when it
 * carries this page's key and the event's origin is the web application's.
 */
export function acceptBridgeMessage(
  event: WebViewMessageEvent,
  channelKey: string,
  allowedOrigin: string,
): AcceptedMessage | null {
  const { data, url } = event.nativeEvent as { data: unknown; url?: string };
  if (typeof data !== 'string') return null;
  const envelope = openChannelEnvelope(data, channelKey);
  if (envelope === null) return null;
  const origin = originOf(url);
  if (origin !== allowedOrigin) return null;
  // The library reads the event's address from the WebView when the message arrives.
  return {
    channel: envelope.channel,
    text: envelope.text,
    sender: { origin, isMainFrame: true, pageUrl: url ?? null },
  };
}
