import { type ReactNode, useContext, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ToastBlurScope } from './toast_blur';
import { ToastCard } from './toast_card';
import { TOAST_LOOK } from './toast_look';
import { toastOverlay, type ToastOverlayStore } from './toast_overlay_store';

export interface ToastHostProps {
  children?: ReactNode;
  /**
   * Text direction of the toasts; by default the store's, which the root sets from the
   * application's locale (right to left under Persian).
   */
  direction?: 'rtl' | 'ltr';
  /** The toast list to draw; the process's own unless a test gives another. */
  store?: ToastOverlayStore;
}

/**
 * The host of the toast overlay: `BaseApp` places it outermost,
 * around everything else, so that `toastShow` works from any screen and its toasts lie
 * above every page and dialog:
 *
 * ```tsx
 * export function BaseApp() {
 *   return (
 *     <ToastHost>
 *       <StateScope registry={serviceRegistry} holders={rootHolders}>…</StateScope>
 *     </ToastHost>
 *   );
 * }
 * ```
 *
 * It draws its children filling the screen and, above them, the toast column at the
 * top-right corner (at most 400 wide, below the status bar). Touches outside a toast
 * pass through to the page. It needs no provider above it.
 */
export function ToastHost({ children, direction, store = toastOverlay }: ToastHostProps) {
  return (
    <View style={styles.host}>
      <ToastBlurScope overlay={<ToastOverlay direction={direction} store={store} />}>
        {children}
      </ToastBlurScope>
    </View>
  );
}

function ToastOverlay({
  direction,
  store,
}: {
  direction: 'rtl' | 'ltr' | undefined;
  store: ToastOverlayStore;
}) {
  const entries = useSyncExternalStore(
    (onChange) => store.subscribe(onChange),
    () => store.current,
    () => store.current,
  );
  const localeDirection = useSyncExternalStore(
    (onChange) => store.subscribe(onChange),
    () => store.direction,
    () => store.direction,
  );
  const insets = useContext(SafeAreaInsetsContext) ?? initialWindowMetrics?.insets;
  if (entries.length === 0) return null;
  return (
    <View pointerEvents="box-none" style={[styles.overlay, { paddingTop: insets?.top ?? 0 }]}>
      <View pointerEvents="box-none" style={styles.column}>
        {[...entries].reverse().map((entry) => (
          <ToastCard
            key={entry.id}
            entry={entry}
            direction={direction ?? localeDirection}
            onGone={(id) => store.remove(id)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    // Laid out left to right so that "end" is the physical right edge on both hosts,
    // whatever the application's direction; each toast sets its own text direction.
    direction: 'ltr',
    alignItems: 'flex-end',
  },
  column: {
    width: '100%',
    maxWidth: TOAST_LOOK.maxColumnWidth,
  },
});
