import { HOSTS } from './hosts';

/** The binding through which a web view's documents ask where a link or new window goes. */
export const LINK_BINDING = '__corvantaLinkAsk';

/** Where a document of the web view keeps when the user last touched, clicked or typed in it. */
const LAST_INPUT = '__corvantaLastInput';

/** How long Chromium's activation of a document lasts after the input that gave it. */
const ACTIVATION_MS = 5000;

/**
 * Whether a document of the web view holds a tap's activation, as an expression to run in
 * it: Chromium's own flag, and an input of the user's (a touch, click or key) recent
 * enough to have given it. Each of Playwright's evaluations in a document lends it an activation no user
 * gave, the answers to this script's asks among them; on a phone only the user does.
 */
export const TAPPED_EXPRESSION =
  `(Boolean(navigator.userActivation && navigator.userActivation.isActive) && ` +
  `typeof window.${LAST_INPUT} === 'number' && ` +
  `performance.now() - window.${LAST_INPUT} < ${ACTIVATION_MS})`;

/**
 * Installed in every document below the app's page (a web view's top document and the
 * frames it nests). On a phone the web view itself asks the app about new windows and
 * about addresses of other apps; an iframe of Chromium would open a tab or nothing. So
 * `window.open`, links with `target=_blank` and links to a scheme no web page shows
 * (`tel:`, `mailto:`, `intent:`, …) are held here and handed to Node with the fact the
 * device has too: whether a tap started them. Node finds the frame itself and decides with
 * the app's own rules. So are a script's navigations to such a scheme (`location = …`).
 * `_top` and `_parent` navigate the app's window, which the host turns into a navigation
 * of the web view, as on a phone (`top_window.ts`). Whether a tap started them is
 * `TAPPED_EXPRESSION`.
 */
export const LINK_INIT_SCRIPT = `(() => {
  if (window === window.top || location.host === ${JSON.stringify(HOSTS.shell)}) return;
  let lastInput = -Infinity;
  Object.defineProperty(window, ${JSON.stringify(LAST_INPUT)}, { get: () => lastInput });
  // The inputs by which Chromium activates a document.
  for (const type of ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend']) {
    window.addEventListener(type, (event) => {
      if (event.isTrusted) lastInput = performance.now();
    }, { capture: true, passive: true });
  }
  const ask = window[${JSON.stringify(LINK_BINDING)}];
  if (typeof ask !== 'function') return;
  const WEB = new Set(['http:', 'https:', 'about:', 'blob:', 'data:', 'javascript:']);
  const tapped = () => ${TAPPED_EXPRESSION};
  const absolute = (url) => {
    try { return new URL(String(url), document.baseURI).href; } catch { return String(url); }
  };
  const schemeOf = (url) => { try { return new URL(url).protocol; } catch { return ''; } };
  Object.defineProperty(window, 'open', {
    configurable: true, writable: true,
    value: function open(url, target) {
      const address = url === undefined || url === null || url === '' ? 'about:blank' : absolute(url);
      // A named window of this page's own: the navigation of that window, which the host
      // turns into the web view's when it is the app's window.
      const name = String(target ?? '').toLowerCase();
      const own = { _self: window, _parent: window.parent, _top: window.top }[name];
      if (own !== undefined && WEB.has(schemeOf(address))) {
        own.location.href = address;
        return null;
      }
      void ask({ url: address, newWindow: true, hasGesture: tapped() });
      return null;
    },
  });
  // A script's own navigation to an app's address (\`location = 'tel:…'\`) is held here
  // too, while the tap that started it is still known; left to Chromium, it would hand the
  // address to the desktop, which can hold the tab's input for good.
  if (typeof navigation === 'object' && navigation !== null) {
    navigation.addEventListener('navigate', (event) => {
      const url = event.destination.url;
      if (!event.cancelable || WEB.has(schemeOf(url))) return;
      event.preventDefault();
      void ask({ url, newWindow: false, hasGesture: tapped(), byScript: true });
    });
  }
  window.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const link = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
    if (link === null) return;
    const url = link.href;
    const base = document.querySelector('base[target]');
    const target = (link.getAttribute('target') || (base ? base.getAttribute('target') : '') || '').toLowerCase();
    const newWindow = target === '_blank';
    // \`_top\` and \`_parent\` go their way: the host turns a navigation of the app's window
    // into the web view's.
    if (!WEB.has(schemeOf(url)) || newWindow) {
      event.preventDefault();
      void ask({ url, newWindow, hasGesture: tapped() });
    }
  });
})();`;
