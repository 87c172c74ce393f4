import { HOSTS } from './hosts';

/** The binding through which a web view's documents ask where a link or new window goes. */
export const LINK_BINDING = '__corvantaLinkAsk';

/**
 * Installed in every document below the app's page (a web view's top document and the
 * frames it nests). On a phone the web view itself asks the app about new windows and
 * about addresses of other apps; an iframe of Chromium would open a tab or nothing. So
 * `window.open`, links with `target=_blank` and links to a scheme no web page shows
 * (`tel:`, `mailto:`, `intent:`, …) are held here and handed to Node with the fact the
 * device has too: whether a tap started them. Node finds the frame itself and decides with
 * the app's own rules. `_top` and `_parent` from the web view's top document mean that
 * document, as they do in a phone's web view.
 */
export const LINK_INIT_SCRIPT = `(() => {
  if (window === window.top || location.host === ${JSON.stringify(HOSTS.shell)}) return;
  const ask = window[${JSON.stringify(LINK_BINDING)}];
  if (typeof ask !== 'function') return;
  const WEB = new Set(['http:', 'https:', 'about:', 'blob:', 'data:', 'javascript:']);
  const tapped = () => Boolean(navigator.userActivation && navigator.userActivation.isActive);
  const absolute = (url) => {
    try { return new URL(String(url), document.baseURI).href; } catch { return String(url); }
  };
  const schemeOf = (url) => { try { return new URL(url).protocol; } catch { return ''; } };
  const topOfWebView = window.parent === window.top;
  Object.defineProperty(window, 'open', {
    configurable: true, writable: true,
    value: function open(url) {
      const address = url === undefined || url === null || url === '' ? 'about:blank' : absolute(url);
      void ask({ url: address, newWindow: true, hasGesture: tapped() });
      return null;
    },
  });
  window.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const link = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
    if (link === null) return;
    const url = link.href;
    const base = document.querySelector('base[target]');
    const target = (link.getAttribute('target') || (base ? base.getAttribute('target') : '') || '').toLowerCase();
    const newWindow = target === '_blank';
    if (!WEB.has(schemeOf(url)) || newWindow) {
      event.preventDefault();
      void ask({ url, newWindow, hasGesture: tapped() });
      return;
    }
    if (topOfWebView && (target === '_top' || target === '_parent')) {
      event.preventDefault();
      location.assign(url);
    }
  });
})();`;
