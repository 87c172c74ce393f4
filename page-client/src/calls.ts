import { postText } from './channel.js';
import { PageClientError } from './errors.js';
import { listenTo, type ReceiverName, reinstall } from './receivers.js';

/** How long a call waits for the app's answer, and what may cancel the wait. */
export interface WaitOptions {
  /** Milliseconds; `Infinity` waits without a limit. */
  readonly timeoutMs?: number;
  /** Rejects the call with the code `aborted` when it fires. */
  readonly signal?: AbortSignal;
}

/** Long enough for the user to answer the notification-permission dialog. */
export const DEFAULT_PUSH_TOKEN_TIMEOUT_MS = 60_000;
/** The length of one listening period of Android's SMS consent service. */
export const DEFAULT_SMS_CODE_TIMEOUT_MS = 300_000;

// setTimeout fires at once for delays past 2^31 - 1 ms.
const LONGEST_TIMER_MS = 2_147_483_647;

interface Question<T> {
  readonly message: string;
  readonly receiver: ReceiverName;
  readonly timeoutMs: number;
  /** The answer's value, or a PageClientError; undefined keeps waiting. */
  read(argument: unknown): { value: T } | PageClientError | undefined;
  timedOut(ms: number): string;
}

/** The call posts a message, then settles with the next call of the app into the receiver. */
function ask<T>(question: Question<T>, options: WaitOptions = {}): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timeoutMs = options.timeoutMs ?? question.timeoutMs;
    const { signal } = options;
    if (typeof timeoutMs !== 'number' || !(timeoutMs > 0)) {
      reject(new PageClientError('invalid-argument', `timeoutMs must be a positive number.`));
      return;
    }
    if (signal?.aborted === true) {
      reject(new PageClientError('aborted', 'The call was aborted.', { cause: signal.reason }));
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const onAbort = () =>
      settle(new PageClientError('aborted', 'The call was aborted.', { cause: signal?.reason }));
    const stopListening = listenTo(question.receiver, (argument) => {
      const answer = question.read(argument);
      if (answer !== undefined) settle(answer);
    });
    function settle(outcome: { value: T } | PageClientError): void {
      if (settled) return;
      settled = true;
      stopListening();
      if (timer !== undefined) clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      if (outcome instanceof PageClientError) reject(outcome);
      else resolve(outcome.value);
    }

    try {
      reinstall();
      postText(question.message);
    } catch (error) {
      settle(asClientError(error));
      return;
    }
    // A channel may answer within postMessage itself.
    if (settled) return;
    if (timeoutMs !== Infinity) {
      timer = setTimeout(
        () => settle(new PageClientError('timeout', question.timedOut(timeoutMs))),
        Math.min(timeoutMs, LONGEST_TIMER_MS),
      );
    }
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

function asClientError(error: unknown): PageClientError {
  return error instanceof PageClientError
    ? error
    : new PageClientError('post-failed', 'The message could not be posted.', { cause: error });
}

/** Posts a message that the app answers only by its echo. */
function tell(message: string): Promise<void> {
  try {
    reinstall();
    postText(message);
    return Promise.resolve();
  } catch (error) {
    return Promise.reject(asClientError(error));
  }
}

/**
 * The device's push token. The app first asks for the notification permission; it
 * answers when notifications are allowed (or permanently denied, when it still sends
 * the token). While they stay denied it shows its permission dialog and sends nothing:
 * the call rejects with `timeout`. `no-token` when the app has no token yet.
 */
export function requestPushToken(options?: WaitOptions): Promise<string> {
  return ask<string>(
    {
      message: 'corvantaFirebaseFCMToken',
      receiver: 'receiveFirebaseFCMTokenFromFlutter',
      timeoutMs: DEFAULT_PUSH_TOKEN_TIMEOUT_MS,
      read: (token) => {
        if (typeof token !== 'string') return undefined;
        // The app writes a missing token as the four letters null.
        if (token === 'null') {
          return new PageClientError(
            'no-token',
            'The app has no push token yet (the push service has not delivered one); ask again later.',
          );
        }
        return { value: token };
      },
      timedOut: (ms) =>
        `No push token within ${ms} ms: notifications are denied, restricted or not answered yet.`,
    },
    options,
  );
}

/**
 * The four digits of the next SMS that the user lets the app read. The app listens until
 * one arrives; when the user refuses, or the SMS holds no four-digit code, it sends
 * nothing: the call rejects with `timeout`.
 */
export function requestSmsCode(options?: WaitOptions): Promise<string> {
  return ask<string>(
    {
      message: 'corvantaOtpFromSMS',
      receiver: 'receiveOtpFromFlutter',
      timeoutMs: DEFAULT_SMS_CODE_TIMEOUT_MS,
      read: (code) => (typeof code === 'string' ? { value: code } : undefined),
      timedOut: (ms) =>
        `No SMS code within ${ms} ms: no SMS came, the user refused to share it, or it held no four-digit code.`,
    },
    options,
  );
}

/** Asks the app to remove every cookie of its web view. Resolves once posted. */
export function logout(): Promise<void> {
  return tell('corvantaLogout');
}

/**
 * Hands a token to the app, which replaces all cookies by the one cookie `token` and
 * reloads the web application's start page. Resolves once posted.
 */
export function refreshToken(token: string): Promise<void> {
  if (typeof token !== 'string') {
    return Promise.reject(new PageClientError('invalid-argument', 'The token must be a string.'));
  }
  let query: string;
  try {
    query = encodeURIComponent(token);
  } catch (error) {
    return Promise.reject(
      new PageClientError('invalid-argument', 'The token is not valid text.', { cause: error }),
    );
  }
  return tell(`corvantaRefreshToken?refreshtoken=${query}`);
}

/** Posts any text as it is, for messages this client has no call for. Resolves once posted. */
export function sendRawMessage(text: string): Promise<void> {
  if (typeof text !== 'string') {
    return Promise.reject(new PageClientError('invalid-argument', 'The message must be a string.'));
  }
  return tell(text);
}

/**
 * Calls the listener with every echo the app sends: each posted message comes back as
 * the value its text evaluates to in the page. Returns the function that unsubscribes.
 */
export function onEcho(listener: (value: unknown) => void): () => void {
  return listenTo('receiveDataFromFlutter', listener);
}
