import { PageClientError } from './errors.js';

/** The object the app puts into the top document of its web view, before the page's scripts. */
export const CHANNEL_NAME = 'CorvantaFlutterChannel';

interface Channel {
  postMessage(text: string): void;
}

/** The page's window, or undefined where there is none (server-side rendering, workers). */
export function pageWindow(): (Window & Record<PropertyKey, unknown>) | undefined {
  return typeof window === 'undefined'
    ? undefined
    : (window as unknown as Window & Record<PropertyKey, unknown>);
}

/**
 * The channel of this document, looked up at every call: on some devices the app adds it
 * only once the page has started, after this module may have loaded.
 */
function findChannel(): Channel | undefined {
  const page = pageWindow();
  if (page === undefined) return undefined;
  let channel: unknown;
  try {
    channel = page[CHANNEL_NAME];
  } catch {
    return undefined;
  }
  if (typeof channel !== 'object' || channel === null) return undefined;
  return typeof (channel as Partial<Channel>).postMessage === 'function'
    ? (channel as Channel)
    : undefined;
}

/**
 * Whether this page is shown inside the app: its document has the app's channel. A frame
 * nested in the page has none (the app only listens to the web view's top document).
 */
export function isInApp(): boolean {
  return findChannel() !== undefined;
}

/** Posts one text as it is; throws a `PageClientError` outside the app or when the channel throws. */
export function postText(text: string): void {
  const channel = findChannel();
  if (channel === undefined) {
    throw new PageClientError(
      'outside-app',
      `This page is not shown inside the app (no window.${CHANNEL_NAME}).`,
    );
  }
  try {
    channel.postMessage(text);
  } catch (error) {
    throw new PageClientError('post-failed', `The app's channel refused the message.`, {
      cause: error,
    });
  }
}
