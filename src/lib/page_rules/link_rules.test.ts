/*
 * Runs `decideNavigation` over a table in which each row gives a title, the facts of one
 * navigation and the whole decision expected for it. `facts` supplies a navigation that passes the
 * frame, tap and page checks, so a row overrides just the facts it is about, and its outcome can
 * be traced to them. `stay`, `outside` and `drop` build the expected decisions. Rows share only
 * constants and do not depend on their order.
 */
import { decideNavigation, type LinkDecision, type NavigationFacts } from './link_rules';

/**
 * Passed as `webAppHost` for every row. The look-alike rows put more labels after it
 * (`app.corvanta.test.evil.example`), so a mere prefix match on the host would wrongly accept
 * them, while the rows with a trailing dot (`app.corvanta.test.`) must still count as this host.
 */
const HOST = 'app.corvanta.test';
/**
 * The default `currentUrl`. It has to be an https address on `HOST`, or the app-scheme rows that
 * expect `outside` would be dropped as links from another site; the sms: row shows that the same
 * host over http does not qualify.
 */
const PAGE = 'https://app.corvanta.test/fa/orders';

/** A tap in the top frame of a web application page, unless a case says otherwise. */
function facts(url: string, change: Partial<NavigationFacts> = {}): NavigationFacts {
  // `change` is spread last so that it wins over the defaults. An explicit null counts as a change
  // too: `currentUrl: null` replaces `PAGE` and does not fall back to it, which is how the row
  // with no page shown works.
  return {
    url,
    isMainFrame: true,
    hasGesture: true,
    currentUrl: PAGE,
    newWindow: false,
    ...change,
  };
}

const stay: LinkDecision = { kind: 'stay' };
/**
 * The order of the arguments matters: `toEqual` compares arrays position by position, so a
 * fallback listed before the intent's own target would fail.
 */
const outside = (...addresses: string[]): LinkDecision => ({ kind: 'outside', addresses });
/**
 * The reason is compared as a whole string, so rewording a message in `decideNavigation` means
 * changing the rows here as well.
 */
const drop = (reason: string): LinkDecision => ({ kind: 'drop', reason });

const ZXING =
  'intent://scan/#Intent;scheme=zxing;package=com.google.zxing;S.browser_fallback_url=https%3A%2F%2Fzxing.example%2F;end';

// The rows also pin the order of the checks. A new window of file: is dropped as local content
// even after a tap, and a new window of data: is dropped for its scheme although `hasGesture` is
// true. For app schemes the frame comes first, then the tap, then the page shown, so a link
// failing several checks reports the earliest.
describe('decideNavigation', () => {
  // The intent: rows reach the parser because their defaults pass the earlier checks. An inner
  // scheme of `intent` is refused even though that link has a valid https fallback, since a
  // refusal is tested before addresses are collected. An inner `https` goes outside rather than
  // staying, because the outer scheme decides. A `javascript:` fallback is discarded for not being
  // http or https, which leaves no address at all.
  test.each<[string, NavigationFacts, LinkDecision]>([
    // The web's own schemes load in the web view, to any host, with or without a tap.
    ['the web application', facts(`${PAGE}/2`, { hasGesture: false }), stay],
    ['another host', facts('https://id.example.com/sign-in', { hasGesture: false }), stay],
    ['plain http', facts('http://example.com/'), stay],
    ['a nested frame of another site', facts('https://ads.example/', { isMainFrame: false }), stay],
    ['about:blank', facts('about:blank'), stay],
    ['blob:', facts('blob:https://app.corvanta.test/1'), stay],
    ['data:', facts('data:text/html,hi'), stay],
    ['javascript:', facts('javascript:void(0)'), stay],
    // App schemes leave only for a tap in the top frame of a web application page.
    ['tel:', facts('tel:+989121234567'), outside('tel:+989121234567')],
    ['mailto:', facts('mailto:help@example.com'), outside('mailto:help@example.com')],
    ['sms:', facts('sms:+989121234567'), outside('sms:+989121234567')],
    ['geo:', facts('geo:35.7,51.4'), outside('geo:35.7,51.4')],
    ['market:', facts('market://details?id=a.b'), outside('market://details?id=a.b')],
    ['an upper-case scheme', facts('TEL:123'), outside('TEL:123')],
    ['an app of its own', facts('bankapp://pay?id=1'), outside('bankapp://pay?id=1')],
    [
      'tel: from a nested frame',
      facts('tel:123', { isMainFrame: false }),
      drop('tel: link from a nested frame'),
    ],
    [
      'intent: without a tap',
      facts(ZXING, { hasGesture: false }),
      drop('intent: link without a tap'),
    ],
    [
      'market: from another site',
      facts('market://details?id=a.b', { currentUrl: 'https://evil.example/' }),
      drop('market: link from a page of another site'),
    ],
    [
      'sms: from the web application host over http',
      facts('sms:1', { currentUrl: 'http://app.corvanta.test/fa' }),
      drop('sms: link from a page of another site'),
    ],
    [
      'tel: from a look-alike host',
      facts('tel:1', { currentUrl: 'https://app.corvanta.test.evil.example/' }),
      drop('tel: link from a page of another site'),
    ],
    [
      'tel: before any page is shown',
      facts('tel:1', { currentUrl: null }),
      drop('tel: link from a page of another site'),
    ],
    // intent: links open the address they carry, then their web fallback.
    ['intent: with a fallback', facts(ZXING), outside('zxing://scan/', 'https://zxing.example/')],
    [
      'intent: with an https scheme',
      facts('intent://example.com/a#Intent;scheme=https;end'),
      outside('https://example.com/a'),
    ],
    [
      'intent: whose inner scheme is intent',
      facts(
        'intent://x#Intent;scheme=intent;S.browser_fallback_url=https%3A%2F%2Fa.example%2F;end',
      ),
      drop('intent: refused (an intent: link inside an intent: link)'),
    ],
    [
      'intent: whose inner scheme is file',
      facts('intent:///sdcard/a#Intent;scheme=file;end'),
      drop('intent: refused (a file: address)'),
    ],
    [
      'intent: with no scheme and a javascript fallback',
      facts('intent://x#Intent;S.browser_fallback_url=javascript%3Aalert(1);end'),
      drop('an intent: link that names no address'),
    ],
    [
      'intent: without its fields',
      facts('intent:foo'),
      drop('an intent: link that names no address'),
    ],
    // Local content and addresses without a scheme go nowhere.
    ['file:', facts('file:///data/x'), drop('file: addresses open nowhere')],
    ['content:', facts('content://x/y'), drop('content: addresses open nowhere')],
    ['no scheme', facts('app.corvanta.test/fa'), drop('an address without a scheme')],
    // New windows: the web application in this web view, other web addresses outside.
    ['a new window of the web application', facts(`${PAGE}/help`, { newWindow: true }), stay],
    [
      'a new window of the web application written with a trailing dot',
      facts('https://app.corvanta.test./fa/help', { newWindow: true }),
      stay,
    ],
    [
      'tel: from a page of the web application written with a trailing dot',
      facts('tel:1', { currentUrl: 'https://app.corvanta.test./fa' }),
      outside('tel:1'),
    ],
    [
      'a new window of another host',
      facts('https://news.example.com/a', { newWindow: true }),
      outside('https://news.example.com/a'),
    ],
    [
      'a new window of a look-alike host',
      facts('https://app.corvanta.test.evil.example/', { newWindow: true }),
      outside('https://app.corvanta.test.evil.example/'),
    ],
    [
      'a new window without a tap',
      facts('https://news.example.com/a', { newWindow: true, hasGesture: false }),
      drop('a new window without a tap'),
    ],
    [
      'a new window of data:',
      facts('data:text/html,<h1>sign in</h1>', { newWindow: true }),
      drop('a new window of data:'),
    ],
    [
      'a new blank window',
      facts('about:blank', { newWindow: true }),
      drop('a new window of about:'),
    ],
    // New windows of app schemes: the opener frame is unknown; the tap and the page decide.
    [
      'a new window of tel: after a tap ("call us" with target=_blank)',
      facts('tel:+982112345678', { newWindow: true, isMainFrame: false }),
      outside('tel:+982112345678'),
    ],
    [
      'a new window of mailto: after a tap',
      facts('mailto:help@corvanta.example?subject=x', { newWindow: true, isMainFrame: false }),
      outside('mailto:help@corvanta.example?subject=x'),
    ],
    [
      'a new window of an intent: link after a tap',
      facts(ZXING, { newWindow: true, isMainFrame: false }),
      outside('zxing://scan/', 'https://zxing.example/'),
    ],
    [
      'a new window of sms: without a tap',
      facts('sms:+981', { newWindow: true, isMainFrame: false, hasGesture: false }),
      drop('sms: link without a tap'),
    ],
    [
      'a new window of geo: over a page of another site',
      facts('geo:35.7,51.4', {
        newWindow: true,
        isMainFrame: false,
        currentUrl: 'https://ads.example/x',
      }),
      drop('geo: link from a page of another site'),
    ],
    [
      'a new window of file: after a tap',
      facts('file:///sdcard/x', { newWindow: true, isMainFrame: false }),
      drop('file: addresses open nowhere'),
    ],
  ])('%s', (_name, given, decision) => {
    // `_name` only fills the `%s` of the title. `toEqual` compares by content, so the freshly
    // built decision can match the shared `stay` object.
    expect(decideNavigation(given, HOST)).toEqual(decision);
  });
});
