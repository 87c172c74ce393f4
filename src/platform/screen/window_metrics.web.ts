import type { Metrics } from 'react-native-safe-area-context';

import type { InitialWindowMetrics } from './window_metrics.contract';

let measured: Metrics | null = null;

/**
 * Read as the safe area's provider reads them after its first frame (the browser's
 * `env(safe-area-inset-*)` as an element's padding, the document's size): the library
 * has none before, and would draw an empty first frame and the whole page only in the
 * next. Read once, like a device's start-up constants, at the first call: the root
 * view's mount, during the start-up pause, so that building the first frame does not
 * wait for a style pass of the page. The provider follows any change after that.
 */
export const initialWindowMetrics: InitialWindowMetrics = () => (measured ??= measure());

function measure(): Metrics | null {
  if (typeof document === 'undefined' || document.body === null) return null;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) ' +
    'env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const inset = (value: string) => parseInt(value, 10) || 0;
  const insets = {
    top: inset(style.paddingTop),
    right: inset(style.paddingRight),
    bottom: inset(style.paddingBottom),
    left: inset(style.paddingLeft),
  };
  probe.remove();
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}
