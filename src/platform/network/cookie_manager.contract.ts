/** One cookie to write; no expiry, secure or script-only flag is ever set. */
export interface WebViewCookie {
  readonly name: string;
  readonly value: string;
  /** The address the cookie is set for; it belongs to that address's host. */
  readonly url: string;
  readonly path: string;
}

/** The cookie store that every web view of the application shares. */
export interface CookieManager {
  /** Removes every cookie of every domain, session and persistent ones alike. */
  clearCookies(): Promise<void>;
  /**
   * Writes one cookie as the text of {@link cookieText}. Refuses a path that is not a
   * legal cookie path with {@link IllegalCookiePathError}; fails when the store does
   * not take the cookie.
   */
  setCookie(cookie: WebViewCookie): Promise<void>;
}

export interface CookieManagerPlatform {
  createCookieManager(): CookieManager;
}

export class IllegalCookiePathError extends Error {
  constructor(readonly path: string) {
    super(`Not a legal cookie path: ${JSON.stringify(path)}`);
    this.name = 'IllegalCookiePathError';
  }
}

/** The store said no (Android's cookie manager answers false). */
export class CookieNotSetError extends Error {
  constructor(readonly cookieName: string) {
    super(`The cookie store did not take the cookie "${cookieName}".`);
    this.name = 'CookieNotSetError';
  }
}

/**
 * The most a cookie's name and value may hold together, in bytes of the cookie text.
 * Android's web view drops a longer cookie without a word, so it is refused before the
 * store is touched.
 */
export const MAX_COOKIE_NAME_VALUE_BYTES = 4096;

export class CookieTooLargeError extends Error {
  constructor(
    readonly cookieName: string,
    readonly bytes: number,
  ) {
    super(
      `The cookie "${cookieName}" would take ${bytes} bytes; a web view keeps at most ${MAX_COOKIE_NAME_VALUE_BYTES}.`,
    );
    this.name = 'CookieTooLargeError';
  }
}

/**
 * A cookie path is absolute and made of visible characters other than ";" (and
 * blanks), so it cannot end the cookie text early or add an attribute to it.
 */
export function isLegalCookiePath(path: string): boolean {
  return /^\/[\x21-\x3a\x3c-\x7e]*$/.test(path);
}

/**
 * The cookie as the store receives it: name, "=", the value encoded as an address
 * component (UTF-8 percent-escapes in upper case; letters, digits and - _ . ! ~ * ' ( )
 * stay), "; path=" and the path. Refuses a name and value past
 * {@link MAX_COOKIE_NAME_VALUE_BYTES} with {@link CookieTooLargeError}.
 */
export function cookieText(cookie: WebViewCookie): string {
  if (!isLegalCookiePath(cookie.path)) throw new IllegalCookiePathError(cookie.path);
  const value = encodeURIComponent(cookie.value);
  // The encoded value is ASCII, so its length is its size in bytes.
  const bytes = new TextEncoder().encode(cookie.name).length + value.length;
  if (bytes > MAX_COOKIE_NAME_VALUE_BYTES) throw new CookieTooLargeError(cookie.name, bytes);
  return `${cookie.name}=${value}; path=${cookie.path}`;
}

/** Operations the preview host answers for the cookie store (`callHost(op, args)`). */
export type CookieManagerHostOps = {
  'cookies.clearAll': { args: Record<string, never>; answer: void };
  /** `text` is {@link cookieText}; `value` is already encoded the same way. */
  'cookies.set': {
    args: { url: string; name: string; value: string; path: string; text: string };
    answer: void;
  };
};
