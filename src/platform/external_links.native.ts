import { debugPrint } from './debug_log';
import { urlLauncher } from './url_launcher.native';

/**
 * Addresses that leave the web view for another app, through the URL launcher (the
 * system picks the app).
 */

/** The web's own schemes: a web view shows these itself. */
const WEB_SCHEMES = new Set(['http', 'https', 'about', 'blob', 'data', 'javascript']);
/** Local content that neither the web view (file access is off) nor another app may open. */
const LOCAL_SCHEMES = new Set(['file', 'content']);

function schemeOf(address: string): string | null {
  return /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(address)?.[1]?.toLowerCase() ?? null;
}

/** Whether a navigation to the address stays in the web view. */
export function staysInWebView(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme !== null && WEB_SCHEMES.has(scheme);
}

/** What an `intent:` link asks for, in the parts `Linking` can use. */
export interface IntentLink {
  /** The address the intent carries (its scheme and data), or null when it names none. */
  readonly target: string | null;
  /** S.browser_fallback_url, when it is a web address. */
  readonly fallback: string | null;
}

/**
 * Reads Chrome's `intent:` form ("intent://HOST/PATH#Intent;scheme=S;package=P;
 * S.browser_fallback_url=URL;end"). Only the scheme and the data are kept: `Linking`
 * opens them as a plain view of an address, never a named component of some app.
 */
export function parseIntentLink(address: string): IntentLink | null {
  if (schemeOf(address) !== 'intent') return null;
  const body = address.slice('intent:'.length);
  const marker = body.indexOf('#Intent;');
  if (marker < 0) return { target: null, fallback: null };
  const data = body.slice(0, marker);
  const fields = new Map<string, string>();
  for (const part of body.slice(marker + '#Intent;'.length).split(';')) {
    if (part === 'end') break;
    const equals = part.indexOf('=');
    if (equals <= 0) continue;
    let value = part.slice(equals + 1);
    try {
      value = decodeURIComponent(value);
    } catch {
      continue;
    }
    fields.set(part.slice(0, equals), value);
  }
  const scheme = fields.get('scheme')?.toLowerCase();
  const usable =
    scheme !== undefined &&
    /^[a-z][a-z0-9+.-]*$/.test(scheme) &&
    scheme !== 'intent' &&
    !LOCAL_SCHEMES.has(scheme);
  const fallback = fields.get('S.browser_fallback_url') ?? null;
  const fallbackScheme = fallback === null ? null : schemeOf(fallback);
  return {
    target: usable ? `${scheme}:${data}` : null,
    fallback: fallbackScheme === 'http' || fallbackScheme === 'https' ? fallback : null,
  };
}

async function tryOpen(address: string): Promise<boolean> {
  try {
    await urlLauncher.openUrlExternally(address);
    return true;
  } catch {
    return false;
  }
}

/**
 * Opens the address in whatever app the system chooses for it. An `intent:` link opens
 * its address, or its fallback web address when no app takes it. Never throws.
 */
export async function openExternally(address: string): Promise<boolean> {
  const scheme = schemeOf(address);
  if (scheme === null || LOCAL_SCHEMES.has(scheme)) {
    debugPrint(`WebView does not open ${scheme ?? 'an address without a scheme'}: links`);
    return false;
  }
  const intent = parseIntentLink(address);
  if (intent === null) {
    if (await tryOpen(address)) return true;
  } else {
    if (intent.target !== null && (await tryOpen(intent.target))) return true;
    if (intent.fallback !== null && (await tryOpen(intent.fallback))) return true;
  }
  debugPrint(`WebView found no app for a ${scheme}: link`);
  return false;
}
