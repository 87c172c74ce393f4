import { originOf, webAppOrigin } from '@/lib/page_rules/web_view_origin';
import { readQueryParameters } from '@/lib/web_address/query_parameters';
import { canonicalHost, parseWebAddress, strictHostOf } from '@/lib/web_address/web_address';
import { cutForLog } from '@/platform/app/debug_log';
import type { ChannelMessageSender } from '@/platform/web_view/web_view.contract';

/** The channel the page posts its messages on. */
export const PAGE_CHANNEL_NAME = 'CorvantaFlutterChannel';

export const FCM_TOKEN_MESSAGE = 'corvantaFirebaseFCMToken';
export const OTP_FROM_SMS_MESSAGE = 'corvantaOtpFromSMS';
export const REFRESH_TOKEN_MESSAGE = 'corvantaRefreshToken';
export const LOGOUT_MESSAGE = 'corvantaLogout';

export type PageRequest = 'fcmToken' | 'otpFromSms' | 'refreshToken' | 'logout';

/** The message up to its first "?", the whole message when it has none. */
export function messageName(message: string): string {
  const question = message.indexOf('?');
  return question < 0 ? message : message.slice(0, question);
}

/**
 * The log line of a page message: the channel's name and the message up to its query
 * (which may hold a token), cut like a logged request body, so a page cannot flood the
 * log with one huge message.
 */
export function channelLogLine(message: string): string {
  const { kept, note } = cutForLog(messageName(message));
  return `${PAGE_CHANNEL_NAME} ${kept}${note === null ? '' : ` ${note}`}`;
}

/**
 * Which of the four requests a page message is, or null. Names match exactly and
 * case-sensitively; only the refresh message may carry a query after its name.
 */
export function recognisePageMessage(message: string): PageRequest | null {
  switch (message) {
    case FCM_TOKEN_MESSAGE:
      return 'fcmToken';
    case OTP_FROM_SMS_MESSAGE:
      return 'otpFromSms';
    case LOGOUT_MESSAGE:
      return 'logout';
  }
  return messageName(message) === REFRESH_TOKEN_MESSAGE ? 'refreshToken' : null;
}

/** The decoded "refreshtoken" parameter of the refresh message's query; "" when there is none. */
export function refreshTokenOf(message: string): string {
  const question = message.indexOf('?');
  if (question < 0) return '';
  const query = message.slice(question + 1).split('#')[0] ?? '';
  return readQueryParameters(query).get('refreshtoken') ?? '';
}

/** The echo of a page message: the message is inserted verbatim, as script text. */
export function echoScript(message: string): string {
  return `receiveDataFromFlutter(${message});`;
}

/**
 * Whether an address is a page of the web application: scheme "https" and exactly the
 * web application's host, both as parsed. A host that merely starts with, ends with or
 * contains the web application's host fails, and so does an unparsable address.
 */
export function isWebApplicationPage(address: string | null, webAppHost: string): boolean {
  if (address === null) return false;
  const parsed = parseWebAddress(address);
  if (parsed === null || parsed.scheme.toLowerCase() !== 'https') return false;
  return strictHostOf(parsed) === canonicalHost(webAppHost);
}

/**
 * Whether the frame that posted a message is the top frame of a web application page:
 * the top frame, and of exactly the origin "https://" + the web application's host.
 * A platform that cannot name the frame's origin (null) delivers only messages of the
 * top document of the web view; the address check then stands alone.
 */
export function isWebApplicationSender(sender: ChannelMessageSender, webAppHost: string): boolean {
  if (!sender.isMainFrame) return false;
  return sender.origin === null || originOf(sender.origin) === webAppOrigin(webAppHost);
}
