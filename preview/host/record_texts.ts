import { HOSTS } from './hosts';

/** Records every text the app's page ever showed, so brief states can be checked. */
export const RECORD_TEXTS_SCRIPT = `(() => {
  if (window !== window.top || location.host !== ${JSON.stringify(HOSTS.shell)}) return;
  const seen = new Set();
  Object.defineProperty(window, '__corvantaSeenTexts', { value: seen });
  const note = () => { const t = document.body && document.body.innerText; if (t) t.split('\\n').forEach((l) => l.trim() && seen.add(l.trim())); };
  new MutationObserver(note).observe(document, { subtree: true, childList: true, characterData: true });
})();`;
