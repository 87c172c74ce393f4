import { HOSTS } from '../network/hosts';
import { DOWNLOAD_EVENT, OPEN_EVENT } from './trusted_input';

/** How long Chromium's activation of a document lasts after the input that gave it. */
export const ACTIVATION_MS = 5000;

/**
 * Installed in the main world of every document below the app's page (a web view's top
 * document and the frames it nests). On a phone the web view itself asks the app about
 * new windows; an iframe of Chromium would open a tab or nothing. So `window.open` is
 * held here and handed, as an event, to the host's watcher in its isolated world
 * (`trusted_input.ts`), which also holds links with `target=_blank`, links to a scheme
 * no web page shows (`tel:`, `mailto:`, `intent:`, …) and a script's navigations to such
 * a scheme, and asks the host with the tap it saw itself. Nothing here is believed:
 * whatever the page makes of this function or the event, the host decides from the
 * user's input the browser vouched for. \`window.open(url, '_top')\` and its kin navigate
 * the window named, which for the app's window the host turns into the web view's
 * (\`top_window.ts\`). A click of a detached link with `download` is
 * handed to the watcher the same way (its event never reaches the window).
 */
export const LINK_INIT_SCRIPT = `(() => {
  if (window === window.top || location.host === ${JSON.stringify(HOSTS.shell)}) return;
  const dispatch = EventTarget.prototype.dispatchEvent;
  const Custom = CustomEvent;
  Object.defineProperty(window, 'open', {
    configurable: true, writable: true,
    value: function open(url, target) {
      const address = url === undefined || url === null ? '' : String(url);
      // A window of this page's own (\`_self\`, \`_parent\`, \`_top\`): a navigation of it,
      // which the host turns into the web view's when it is the app's window.
      const own = { _self: window, _parent: window.parent, _top: window.top }[String(target ?? '').toLowerCase()];
      let resolved = null;
      try { resolved = new URL(address, document.baseURI); } catch {}
      if (own !== undefined && address !== '' && resolved !== null && /^https?:$/.test(resolved.protocol)) {
        own.location.href = resolved.href;
        return null;
      }
      dispatch.call(window, new Custom(${JSON.stringify(OPEN_EVENT)}, { detail: address }));
      return null;
    },
  });
  // A click of a link that is in no document never reaches the window, where the watcher
  // takes blob: and data: downloads (pages often click one they never attached): such a
  // download is handed to it here, unless the page's own listeners prevented it.
  const click = HTMLAnchorElement.prototype.click;
  const isDownload = (link) =>
    !link.isConnected && link.hasAttribute('download') && /^(blob|data):/i.test(link.href);
  HTMLAnchorElement.prototype.click = function () {
    if (!isDownload(this)) return click.apply(this, arguments);
    let taken = false;
    const hold = (event) => {
      if (event.defaultPrevented) return;
      event.preventDefault();
      taken = true;
    };
    this.addEventListener('click', hold);
    try {
      return click.apply(this, arguments);
    } finally {
      this.removeEventListener('click', hold);
      if (taken) {
        const detail = JSON.stringify({ url: this.href, name: this.getAttribute('download') });
        dispatch.call(window, new Custom(${JSON.stringify(DOWNLOAD_EVENT)}, { detail }));
      }
    }
  };
})();`;
