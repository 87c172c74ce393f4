import { HOSTS } from './hosts';
import { OPEN_EVENT } from './trusted_input';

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
 * user's input the browser vouched for.
 */
export const LINK_INIT_SCRIPT = `(() => {
  if (window === window.top || location.host === ${JSON.stringify(HOSTS.shell)}) return;
  const dispatch = EventTarget.prototype.dispatchEvent;
  const Custom = CustomEvent;
  Object.defineProperty(window, 'open', {
    configurable: true, writable: true,
    value: function open(url) {
      const address = url === undefined || url === null ? '' : String(url);
      dispatch.call(window, new Custom(${JSON.stringify(OPEN_EVENT)}, { detail: address }));
      return null;
    },
  });
})();`;
