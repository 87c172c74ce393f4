/** Why a call of the client failed. */
export type PageClientErrorCode =
  /** The page is not shown inside the app: this document has no channel. */
  | 'outside-app'
  /** The app sent no answer within the time allowed. */
  | 'timeout'
  /** The caller's `AbortSignal` fired first. */
  | 'aborted'
  /** The app answered the push-token request, but holds no token yet. */
  | 'no-token'
  /** The channel refused the message. */
  | 'post-failed'
  /** An argument the call cannot use (a time-out that is not a positive number, a bad token). */
  | 'invalid-argument';

/** The one error type every call of the client rejects with; `code` says why. */
export class PageClientError extends Error {
  readonly code: PageClientErrorCode;

  constructor(code: PageClientErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PageClientError';
    this.code = code;
  }
}

/**
 * Whether a value is a `PageClientError` (of the given code). Unlike `instanceof`, this
 * also holds for errors of another copy of the client bundled into the same page.
 */
export function isPageClientError(
  value: unknown,
  code?: PageClientErrorCode,
): value is PageClientError {
  if (typeof value !== 'object' || value === null) return false;
  const error = value as { name?: unknown; code?: unknown };
  if (error.name !== 'PageClientError' || typeof error.code !== 'string') return false;
  return code === undefined || error.code === code;
}
