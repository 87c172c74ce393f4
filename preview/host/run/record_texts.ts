import { HOSTS } from '../network/hosts';

/**
 * Records every line of text the app's page ever showed, with when it first did, and
 * "[progressbar]" for a spinner, so that brief states (a spinner during a 60 ms check, a
 * try-again box just before the main page) can be checked afterwards.
 */
export const RECORD_TEXTS_SCRIPT = `(() => {
  if (window !== window.top || location.host !== ${JSON.stringify(HOSTS.shell)}) return;
  const seen = new Map();
  Object.defineProperty(window, '__corvantaSeenTexts', { value: seen });
  const add = (line) => { if (line && !seen.has(line)) seen.set(line, Date.now()); };
  const note = () => {
    if (!document.body) return;
    document.body.innerText.split('\\n').forEach((l) => add(l.trim()));
    if (document.querySelector('[role="progressbar"]')) add('[progressbar]');
  };
  new MutationObserver(note).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})();`;
