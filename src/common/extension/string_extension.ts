import { toastShow } from '@/core/uikit/toast';
import { debugPrint } from '@/platform/app/debug_log';
import { urlLauncher } from '@/platform/links/url_launcher';
import type { UrlLauncher } from '@/platform/links/url_launcher.contract';

export interface LaunchDependencies {
  readonly launcher: UrlLauncher;
  /** Shows the error toast. */
  readonly toast: (message: string) => void;
}

const defaults: LaunchDependencies = { launcher: urlLauncher, toast: toastShow };

// scheme ":" then anything; no blanks or control characters anywhere, and every "%"
// starts an escape of two hex digits (RFC 3986; letters beyond ASCII are allowed, as
// Android's parser allows them in links).
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const FORBIDDEN = /[\s"<>\\^`{|}]/;

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

/**
 * The text as an address a launcher can be asked about, or null when it is none: an
 * absolute address (with a scheme) and nothing a link may not hold. An "http" or
 * "https" address must also name a host.
 */
export function parseLaunchAddress(text: string): string | null {
  if (!SCHEME.test(text) || FORBIDDEN.test(text) || BAD_ESCAPE.test(text)) return null;
  if (hasControlCharacter(text)) return null;
  const scheme = text.slice(0, text.indexOf(':')).toLowerCase();
  if (scheme === 'http' || scheme === 'https') {
    const host = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#@]*@)?([^/?#:]+)/.exec(text);
    if (host === null) return null;
  }
  return text;
}

/** The toast's message for a link that could not be opened. */
export function couldNotLaunchMessage(link: string): string {
  return `could not launch ${link}`;
}

/**
 * `customLaunchUrl` of `StringExtension`: opens the text as a link in an external
 * application, or shows the toast "could not launch " + the text. Never throws: an
 * unparsable text, an address nothing opens and a launcher that fails all end in
 * the toast.
 */
export async function customLaunchUrl(
  text: string,
  deps: LaunchDependencies = defaults,
): Promise<void> {
  const address = parseLaunchAddress(text);
  try {
    if (address !== null && (await deps.launcher.canOpenUrl(address))) {
      await deps.launcher.openUrlExternally(address);
      return;
    }
  } catch (error) {
    debugPrint(`could not launch ${text}: ${String(error)}`);
  }
  deps.toast(couldNotLaunchMessage(text));
}

/** The extension's operations on a text, as the rest of the app names them. */
export const StringExtension = { customLaunchUrl, parseLaunchAddress } as const;
