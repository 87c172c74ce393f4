import type { LoadFailure } from './load_failure';

/**
 * Whether a page may be shown from the web view's cache while the phone is offline: only
 * a page of the web application itself, over https. Any other host's page is never shown
 * as a saved copy, even where the engine kept one.
 */
export function savedCopyAllowed(url: string | null, webAppHost: string): boolean {
  if (url === null) return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && parsed.hostname === webAppHost.toLowerCase();
  } catch {
    return false;
  }
}

/** Whether a failed load says the phone itself is offline (not the server away). */
export function meansOffline(failure: LoadFailure): boolean {
  return failure.kind === 'offline';
}
