import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useFocusReturn } from './focus_return';
import type { GlobalKey } from './global_key';
import type { DialogEntry, Navigator, PageEntry, RouteEntry, Router } from './router';

/** Where the system back action comes from: a listener answers whether it took it. */
export interface BackActionSource {
  addListener(onBack: () => boolean): () => void;
}

const NavigatorContext = createContext<Navigator | undefined>(undefined);
const RouteContext = createContext<{ router: Router; entry: RouteEntry } | undefined>(undefined);

/** Looking up the navigator outside a `RouterView` is a programming error. */
export class NavigatorMissingError extends Error {
  constructor() {
    super('No RouterView above this component: there is no navigator to use.');
    this.name = 'NavigatorMissingError';
  }
}

/** The navigator of the `RouterView` above the calling component. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === undefined) throw new NavigatorMissingError();
  return navigator;
}

/**
 * While the calling component is mounted, the back action on its route (page or
 * dialog) runs `onBack` instead of closing the route; it is asked only while that
 * route is the topmost one. The latest `onBack` is used.
 */
export function useBackGuard(onBack: () => void): void {
  const route = useContext(RouteContext);
  if (route === undefined) throw new NavigatorMissingError();
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  const { router, entry } = route;
  useEffect(() => router.addBackGuard(entry.key, () => latest.current()), [router, entry.key]);
}

/** The colour of the barrier under a dialog: black at 54 %, the toolkit's default. */
export const BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';
const DIALOG_FADE_MS = 150;
/** A page that replaces another fades in (and rises a little) over the one it replaces. */
export const PAGE_TRANSITION_MS = 250;
const PAGE_RISE = 12;
const nativeDriver = Platform.OS !== 'web';

function NotFoundPage({ location }: { location: string }) {
  return (
    <View style={styles.notFound}>
      <Text style={styles.notFoundTitle}>Page Not Found</Text>
      <Text>{`no routes for location: ${location}`}</Text>
    </View>
  );
}

function PageLayer({
  entry,
  covered,
  animateIn,
}: {
  entry: PageEntry;
  covered: boolean;
  animateIn: boolean;
}) {
  // Built once per entry: a change of the stack around the page does not redraw it.
  const content = useMemo(
    () => (entry.route === null ? <NotFoundPage location={entry.location} /> : entry.route.build()),
    [entry],
  );
  const progress = useRef(new Animated.Value(animateIn ? 0 : 1)).current;
  useEffect(() => {
    if (!animateIn) return;
    Animated.timing(progress, {
      toValue: 1,
      duration: PAGE_TRANSITION_MS,
      useNativeDriver: nativeDriver,
    }).start();
  }, [animateIn, progress]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [PAGE_RISE, 0] });
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity: progress, transform: [{ translateY }] }]}
      aria-hidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      pointerEvents={covered ? 'none' : 'auto'}
      testID={`route-page-${entry.location}`}
    >
      {content}
    </Animated.View>
  );
}

function RouteLayer({
  router,
  entry,
  covered,
  animateIn,
}: {
  router: Router;
  entry: RouteEntry;
  covered: boolean;
  animateIn: boolean;
}) {
  const route = useMemo(() => ({ router, entry }), [router, entry]);
  return (
    <RouteContext.Provider value={route}>
      {entry.kind === 'page' ? (
        <PageLayer entry={entry} covered={covered} animateIn={animateIn} />
      ) : (
        <DialogLayer router={router} entry={entry} covered={covered} />
      )}
    </RouteContext.Provider>
  );
}

function DialogLayer({
  router,
  entry,
  covered,
}: {
  router: Router;
  entry: DialogEntry;
  covered: boolean;
}) {
  const opacity = useRef(new Animated.Value(0)).current;
  const content = useMemo(() => entry.builder(), [entry]);
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: DIALOG_FADE_MS,
      useNativeDriver: nativeDriver,
    }).start();
  }, [opacity]);
  useFocusReturn();
  const dismissible = entry.barrierDismissible;
  // The content comes first in the tree, so a screen reader reaches the dialog before
  // the barrier; the barrier is drawn under it all the same (its z-index is lower).
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity }]}
      aria-hidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityViewIsModal={!covered}
    >
      <View
        style={[StyleSheet.absoluteFill, styles.above]}
        pointerEvents="box-none"
        testID="dialog"
      >
        {content}
      </View>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        testID="dialog-barrier"
        accessible={dismissible}
        accessibilityRole={dismissible ? 'button' : undefined}
        accessibilityLabel={dismissible ? entry.barrierLabel : undefined}
        // Not focusable and silent when it does nothing.
        onPress={dismissible ? () => router.remove(entry.key) : undefined}
      />
    </Animated.View>
  );
}

export interface RouterViewProps {
  readonly router: Router;
  /** Filled in with the router while it is mounted (`ConstKeeper.navigatorKey`). */
  readonly navigatorKey?: GlobalKey<Navigator>;
  /** The system back action; without one, back is not handled here. */
  readonly backActions?: BackActionSource;
}

/**
 * Draws the navigation stack: every page, and every dialog above the page below it,
 * each on its own layer filling the view, later entries on top. Routes under the
 * topmost one stay mounted (they keep their state) and are hidden from assistive
 * technology. The same code runs on the device and in the browser.
 */
export function RouterView({ router, navigatorKey, backActions }: RouterViewProps): ReactNode {
  const stack = useSyncExternalStore(
    (onChange) => router.subscribe(onChange),
    () => router.stack,
    () => router.stack,
  );
  useLayoutEffect(() => {
    if (navigatorKey === undefined) return undefined;
    navigatorKey.current = router;
    return () => {
      if (navigatorKey.current === router) navigatorKey.current = null;
    };
  }, [router, navigatorKey]);
  useEffect(() => backActions?.addListener(() => router.handleBack()), [router, backActions]);
  const leaving = useLeavingPages(stack);
  const initialKeys = useRef<ReadonlySet<string> | null>(null);
  initialKeys.current ??= new Set(stack.map((entry) => entry.key));
  const layers = [...leaving, ...stack];
  return (
    <NavigatorContext.Provider value={router}>
      <View style={styles.stack}>
        {layers.map((entry, index) => (
          <RouteLayer
            key={entry.key}
            router={router}
            entry={entry}
            covered={index < layers.length - 1}
            animateIn={entry.kind === 'page' && !initialKeys.current?.has(entry.key)}
          />
        ))}
      </View>
    </NavigatorContext.Provider>
  );
}

/**
 * Pages that have just left the stack, kept on screen under the stack (covered, not
 * touchable, hidden from assistive technology) until the page that replaced them has
 * faded in.
 */
function useLeavingPages(stack: readonly RouteEntry[]): readonly PageEntry[] {
  const [tracked, setTracked] = useState<{
    readonly stack: readonly RouteEntry[];
    readonly leaving: readonly PageEntry[];
  }>({ stack, leaving: [] });
  let current = tracked;
  if (tracked.stack !== stack) {
    // Worked out while rendering, so a leaving page is never unmounted in between.
    const kept = new Set(stack.map((entry) => entry.key));
    const gone = tracked.stack.filter(
      (entry): entry is PageEntry => entry.kind === 'page' && !kept.has(entry.key),
    );
    current = { stack, leaving: [...tracked.leaving.filter((e) => !kept.has(e.key)), ...gone] };
    setTracked(current);
  }
  const scheduled = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    for (const entry of current.leaving) {
      if (scheduled.current.has(entry.key)) continue;
      const timer = setTimeout(() => {
        scheduled.current.delete(entry.key);
        setTracked((state) => ({
          stack: state.stack,
          leaving: state.leaving.filter((candidate) => candidate.key !== entry.key),
        }));
      }, PAGE_TRANSITION_MS);
      scheduled.current.set(entry.key, timer);
    }
  }, [current.leaving]);
  useEffect(() => {
    const timers = scheduled.current;
    return () => {
      for (const timer of timers.values()) clearTimeout(timer);
    };
  }, []);
  return current.leaving;
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  barrier: { backgroundColor: BARRIER_COLOR, zIndex: 0 },
  above: { zIndex: 1 },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  notFoundTitle: { fontSize: 20, marginBottom: 8 },
});
