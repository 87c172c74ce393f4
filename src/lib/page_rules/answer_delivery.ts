/**
 * Where the app's answer to a page's request may go. The SMS code, the push token and
 * the echo of a message are scripts run in whatever document the web view shows when
 * they are sent; by then the user may have followed a link to another site. Both hosts
 * decide with this one rule at the moment of delivery, from the facts they read
 * themselves, and the script carries a guard that checks the document once more from
 * inside it (the host's view of the address can lag behind a navigation).
 */

/** Which request an answer belongs to. */
export type AnswerKind = 'echo' | 'smsCode' | 'pushToken';

/** An answer as the app hands it to the web view that asked. */
export interface PageAnswer {
  readonly kind: AnswerKind;
  /** The call as the page contract writes it, e.g. "receiveOtpFromFlutter('4821');". */
  readonly script: string;
  /**
   * The number of the document that asked, as its web view counts its documents (each
   * top document it shows takes the next number); null when nobody knows.
   */
  readonly askedIn: number | null;
}

/** What the host knows at delivery. */
export interface DeliveryFacts {
  /** The one origin answers may reach: "https://" + the web application host. */
  readonly allowedOrigin: string;
  /** The origin of the document the web view shows now, as the host reads it; null: none. */
  readonly shownOrigin: string | null;
  /** The number of the document shown now, counted as for {@link PageAnswer.askedIn}. */
  readonly shownDocument: number;
  readonly askedIn: number | null;
  /** Whether the web view that asked is still on screen. */
  readonly shown: boolean;
}

export type DeliveryDecision =
  { readonly deliver: true } | { readonly deliver: false; readonly reason: string };

/**
 * An origin with a trailing dot after its host ("https://app.example.com.") names the
 * same host; compared without it, and lower-cased.
 */
export function comparableOrigin(origin: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/)([^/:]+?)\.?(:\d+)?$/i.exec(origin);
  if (match === null) return origin.toLowerCase();
  return `${match[1] ?? ''}${match[2] ?? ''}${match[3] ?? ''}`.toLowerCase();
}

/**
 * An answer is delivered only while the web view that asked is on screen and shows a
 * document of the web application's origin that is the asking document or a later one.
 */
export function decideDelivery(facts: DeliveryFacts): DeliveryDecision {
  if (!facts.shown) return { deliver: false, reason: 'the web view that asked is not shown' };
  if (facts.shownOrigin === null) return { deliver: false, reason: 'no page is shown' };
  if (comparableOrigin(facts.shownOrigin) !== comparableOrigin(facts.allowedOrigin)) {
    return { deliver: false, reason: `the web view shows ${facts.shownOrigin}` };
  }
  if (facts.askedIn === null)
    return { deliver: false, reason: 'no document is known to have asked' };
  if (facts.shownDocument < facts.askedIn) {
    return { deliver: false, reason: 'an earlier document than the one that asked is shown' };
  }
  return { deliver: true };
}

const KIND_NAMES: Readonly<Record<AnswerKind, string>> = {
  echo: 'the echo',
  smsCode: 'the SMS code',
  pushToken: 'the push token',
};

/** The one log line of an answer that was dropped (never the answer itself). */
export function droppedAnswerLine(kind: AnswerKind, reason: string): string {
  return `WebView dropped ${KIND_NAMES[kind]}: ${reason}`;
}

/** What the guard throws in a document that is not the web application's. */
export const ANSWER_GUARD_REFUSAL = 'corvanta: this answer is not for this document';

/**
 * The answer behind a guard that runs first, inside the document: anywhere but a
 * document of the allowed origin (with or without a trailing dot) it throws before the
 * call, and a thrown script runs nothing after it. `location` and its `origin` are
 * unforgeable, so the page cannot fake them; the guard calls nothing of the page's.
 */
export function guardedAnswerScript(script: string, allowedOrigin: string): string {
  const plain = comparableOrigin(allowedOrigin);
  const dotted = plain.replace(/^([^:]+:\/\/[^/:]+)(:\d+)?$/, '$1.$2');
  const refusal = JSON.stringify(ANSWER_GUARD_REFUSAL);
  return (
    `if (location.origin !== ${JSON.stringify(plain)} && ` +
    `location.origin !== ${JSON.stringify(dotted)}) throw ${refusal};\n${script}`
  );
}

/** Whether a script's failure is the guard's refusal (a host that reads failures tells). */
export function isGuardRefusal(failure: string): boolean {
  return failure.includes(ANSWER_GUARD_REFUSAL);
}
