/** Where the phone's top points: as `screen.orientation.type` names it. */
export type ScreenTurn =
  'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary';

export const TURN_ANGLES: Record<ScreenTurn, number> = {
  'portrait-primary': 0,
  'landscape-primary': 90,
  'portrait-secondary': 180,
  'landscape-secondary': 270,
};

/**
 * The web view's top document as a phone's web view shows it: `outerWidth` and
 * `outerHeight` are the web view's own size (here they would be Chromium's window, 500
 * wide at least), and the screen turns as the phone does. The browser's own screen is the
 * phone's upright one, so only a turn is drawn here: the orientation's type and angle,
 * the screen's sides swapped when sideways, and the `change` and `orientationchange`
 * events. Run again with another turn, it turns a document that has it already.
 */
export function screenScript(shellHost: string, turn: ScreenTurn): string {
  return `(() => {
  if (window === window.top || window.parent !== window.top || location.host === ${JSON.stringify(shellHost)}) return;
  const turn = { type: ${JSON.stringify(turn)}, angle: ${TURN_ANGLES[turn]} };
  const state = window.__corvantaScreen;
  if (state !== undefined) {
    if (state.type === turn.type) return;
    Object.assign(state, turn);
    screen.orientation.dispatchEvent(new Event('change'));
    window.dispatchEvent(new Event('orientationchange'));
    return;
  }
  Object.defineProperty(window, '__corvantaScreen', { value: turn });
  const own = (object, name, get) => Object.defineProperty(object, name, { configurable: true, get });
  own(window, 'outerWidth', () => window.innerWidth);
  own(window, 'outerHeight', () => window.innerHeight);
  own(window, 'orientation', () => (turn.angle === 270 ? -90 : turn.angle));
  const sideways = () => turn.angle === 90 || turn.angle === 270;
  for (const [name, other] of [['width', 'height'], ['availWidth', 'availHeight']]) {
    const side = Object.getOwnPropertyDescriptor(Screen.prototype, name).get;
    const across = Object.getOwnPropertyDescriptor(Screen.prototype, other).get;
    own(screen, name, () => (sideways() ? across : side).call(screen));
    own(screen, other, () => (sideways() ? side : across).call(screen));
  }
  own(screen.orientation, 'type', () => turn.type);
  own(screen.orientation, 'angle', () => turn.angle);
})();`;
}
