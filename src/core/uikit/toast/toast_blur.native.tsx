import { BlurTargetView, BlurView } from 'expo-blur';
import { createContext, type ReactNode, type RefObject, useContext, useRef } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { TOAST_KINDS, TOAST_LOOK } from './toast_look';
import type { ToastKind } from './toast_overlay_store';

/**
 * Android blurs behind a view only what lies inside a blur target (expo-blur's
 * `BlurTargetView`, drawn through `RenderEffect` on Android 12 and later), so the host
 * wraps the whole application in one and each toast blurs that.
 */
const BlurTarget = createContext<RefObject<View | null> | null>(null);

/** Android 12 (API 31) is the first with a blur that does not redraw on the CPU. */
export const BLUR_MIN_SDK = 31;

function canBlur(): boolean {
  return Platform.OS === 'android' && typeof Platform.Version === 'number'
    ? Platform.Version >= BLUR_MIN_SDK
    : false;
}

/**
 * The RenderEffect blur takes a radius and blurs with a Gaussian of sigma
 * 0.57735 × radius + 0.5, so this radius gives sigma 5.
 */
const BLUR_RADIUS = (TOAST_LOOK.blurSigma - 0.5) / 0.57735;

/** The app's screens inside the blur target, and the toasts above it, blurring it. */
export function ToastBlurScope({
  children,
  overlay,
}: {
  children?: ReactNode;
  overlay: ReactNode;
}) {
  const target = useRef<View | null>(null);
  if (!canBlur()) {
    return (
      <>
        {children}
        {overlay}
      </>
    );
  }
  return (
    <BlurTarget.Provider value={target}>
      <BlurTargetView ref={target} style={styles.fill}>
        {children}
      </BlurTargetView>
      {overlay}
    </BlurTarget.Provider>
  );
}

/**
 * The toast's backdrop: the tint at 50 % over a blur of sigma 5 where Android can blur;
 * elsewhere the tint nearly opaque (96 %), so the text stays legible over any page.
 */
export function ToastBackdrop({ kind }: { kind: ToastKind }) {
  const target = useContext(BlurTarget);
  if (target === null) {
    return (
      <View pointerEvents="none" testID="toast-tint" style={[styles.fill, tinted(kind, 0.96)]} />
    );
  }
  return (
    <View pointerEvents="none" style={styles.fill} testID="toast-blur">
      <BlurView
        blurTarget={target}
        blurMethod="dimezisBlurViewSdk31Plus"
        intensity={BLUR_RADIUS}
        blurReductionFactor={1}
        style={StyleSheet.absoluteFill}
      />
      <View testID="toast-tint" style={[StyleSheet.absoluteFill, tinted(kind, 0.5)]} />
    </View>
  );
}

function tinted(kind: ToastKind, alpha: number): ViewStyle {
  const { r, g, b } = TOAST_KINDS[kind].tint;
  return { backgroundColor: `rgba(${r}, ${g}, ${b}, ${alpha})` };
}

/** The card itself draws no background: the backdrop does. */
export function cardBackdropStyle(_kind: ToastKind): ViewStyle {
  return {};
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
});
