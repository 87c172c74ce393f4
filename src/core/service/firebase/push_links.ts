import { LinkNotifier } from './link_notifier';

/**
 * The latest link taken from any push message, for the process's lifetime. A main
 * page created after a message arrived starts on it.
 */
export let lastNotificationLink: string | null = null;

let linkFor: LinkNotifier | undefined;

/** The observable holder of the latest push link, created on first use. */
export function _firebaseLinkFor(): LinkNotifier {
  linkFor ??= new LinkNotifier();
  return linkFor;
}

/** Records a push message's link and announces it when it differs from the last one. */
export function publishNotificationLink(link: string): void {
  lastNotificationLink = link;
  _firebaseLinkFor().value = link;
}
