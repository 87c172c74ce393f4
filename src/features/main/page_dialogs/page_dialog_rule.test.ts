import { mayOpenPageDialog } from './page_dialog_rule';

const TOP = 'https://app.corvanta.test/fa/orders?id=7';

describe('who may open a page dialog', () => {
  test.each([
    // frameUrl, isMainFrame, current web view, topUrl, shown, reason
    [TOP, true, true, TOP, true, null],
    [TOP, null, true, TOP, true, null],
    ['https://app.corvanta.test/fa/other', null, true, TOP, true, null],
    // Any page the web view shows may ask, the web application's or not: it is the top document.
    ['https://other.corvanta.test/x', true, true, 'https://other.corvanta.test/x', true, null],
    [TOP, true, false, TOP, false, 'a web view no longer shown'],
    [TOP, false, true, TOP, false, 'a frame nested in the page'],
    ['https://app.corvanta.test/frame', false, true, TOP, false, 'a frame nested in the page'],
    [
      'https://other.corvanta.test/frame',
      null,
      true,
      TOP,
      false,
      'a frame of another origin (https://other.corvanta.test)',
    ],
    [
      'http://app.corvanta.test/fa',
      null,
      true,
      TOP,
      false,
      'a frame of another origin (http://app.corvanta.test)',
    ],
    [
      'https://app.corvanta.test:8443/fa',
      null,
      true,
      TOP,
      false,
      'a frame of another origin (https://app.corvanta.test:8443)',
    ],
    ['about:blank', null, true, TOP, false, 'a document without an origin'],
    [null, null, true, TOP, false, 'a document without an origin'],
    [TOP, null, true, null, false, 'a document without an origin'],
  ] as const)(
    '%s (main frame: %s, current: %s) under %s: shown %s',
    (frameUrl, isMainFrame, fromCurrentWebView, topUrl, shown, reason) => {
      const verdict = mayOpenPageDialog({ frameUrl, isMainFrame }, { fromCurrentWebView, topUrl });
      expect(verdict).toEqual(shown ? { show: true } : { show: false, reason });
    },
  );
});
