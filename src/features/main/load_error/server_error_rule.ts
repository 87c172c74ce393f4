import type { WebResourceError } from '@/platform/web_view/web_view.contract';

/** A page the server answered with an error of its own, which the app asks again for. */
export interface ServerError {
  readonly status: number;
  readonly url: string;
}

/**
 * Which HTTP answers the app heals by itself: a 5xx of the page itself (a proxy's 502,
 * 503 or 504 during a deploy, a maintenance page). Its page stays on screen, since it may
 * be the web team's own; the app only asks again. A 4xx is the web application's own
 * answer, and a resource or a nested frame's failure leaves the page as it is.
 */
export function serverErrorOf(error: WebResourceError): ServerError | null {
  const status = error.httpStatus;
  if (!error.isForMainFrame || status === null || error.url === null) return null;
  return status >= 500 && status <= 599 ? { status, url: error.url } : null;
}

/** Whether a probe's answer says the server is itself again: anything below 500. */
export function serverAnswersAgain(status: number): boolean {
  return status > 0 && status < 500;
}
