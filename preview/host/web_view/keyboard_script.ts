import { HOSTS } from '../network/hosts';

/** The binding through which the web view's documents report a field's focus. */
export const KEYBOARD_BINDING = '__corvantaKeyboardFocus';

/**
 * In every document below the app's page: a field that takes text got the focus (and
 * whether a touch of the user's gave it, as Android opens the keyboard for a tap on a
 * field but not for a script's `focus()` alone), or the focus left such fields.
 */
export const KEYBOARD_INIT_SCRIPT = `(() => {
  if (window === window.top || location.host === ${JSON.stringify(HOSTS.shell)}) return;
  const report = window[${JSON.stringify(KEYBOARD_BINDING)}];
  if (typeof report !== 'function') return;
  // A tap focuses a field as the default action of its mousedown (or its handlers do, in
  // the tap's touchend or click): a focus while one of those is being handled is the tap's.
  let tapping = false;
  for (const type of ['touchend', 'mousedown', 'click']) {
    window.addEventListener(type, (event) => {
      if (!event.isTrusted) return;
      tapping = true;
      setTimeout(() => (tapping = false), 0);
    }, { capture: true, passive: true });
  }
  const NO_TEXT = new Set(['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit']);
  const takesText = (element) =>
    element instanceof HTMLTextAreaElement ||
    (element instanceof HTMLInputElement && !NO_TEXT.has(element.type)) ||
    (element instanceof HTMLElement && element.isContentEditable);
  window.addEventListener('focusin', (event) => {
    if (!takesText(event.target)) return;
    void report({ focused: true, byTap: tapping });
  }, true);
  window.addEventListener('focusout', (event) => {
    if (!takesText(event.target) || takesText(event.relatedTarget)) return;
    void report({ focused: false, byTap: false });
  }, true);
})();`;

/** Brings the focused field into the web view's smaller window, as Android's web view does. */
export const SCROLL_FOCUSED_INTO_VIEW = `new Promise((resolve) => {
  const bring = () => {
    const field = document.activeElement;
    if (field instanceof HTMLElement && field !== document.body) field.scrollIntoView({ block: 'nearest' });
    resolve(true);
  };
  // Once the web view has its new size: the window's resize, or two frames at most.
  addEventListener('resize', bring, { once: true });
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(bring, 100)));
})`;
