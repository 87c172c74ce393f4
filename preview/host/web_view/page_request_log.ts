import type { Page, Request, Response } from 'playwright-core';

/** Addresses that reach no server: nothing to report of them. */
const LOCAL = /^(data|blob|about|chrome-error):/;

/**
 * What a web developer looks for in the devtools' network list, in the page's log: each
 * request of the web view's documents that failed (no answer: refused, reset, blocked)
 * and each answered with a 4xx or 5xx status. The app's own page is not the page's.
 * Cancelled loads (a download, a navigation that was replaced) are no failures.
 */
export function logPageRequests(page: Page, line: (text: string) => void): () => void {
  const ofWebView = (request: Request) => {
    try {
      return request.frame() !== page.mainFrame() && !LOCAL.test(request.url());
    } catch {
      return false;
    }
  };
  const failed = (request: Request) => {
    const error = request.failure()?.errorText ?? 'failed';
    if (!ofWebView(request) || error === 'net::ERR_ABORTED') return;
    line(`request failed: ${request.method()} ${request.url()} (${error})`);
  };
  const answered = (response: Response) => {
    const status = response.status();
    if (status < 400 || !ofWebView(response.request())) return;
    const text = response.statusText();
    line(
      `request answered ${status}${text === '' ? '' : ` ${text}`}: ${response.request().method()} ${response.url()}`,
    );
  };
  page.on('requestfailed', failed);
  page.on('response', answered);
  return () => {
    page.off('requestfailed', failed);
    page.off('response', answered);
  };
}
