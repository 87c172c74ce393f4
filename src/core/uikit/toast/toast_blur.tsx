import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';

import { TOAST_KINDS, TOAST_LOOK } from './toast_look';
import type { ToastKind } from './toast_overlay_store';

/** The browser blurs behind any element: no target is needed. */
export function ToastBlurScope({
  children,
  overlay,
}: {
  children?: ReactNode;
  overlay: ReactNode;
}) {
  return (
    <>
      {children}
      {overlay}
    </>
  );
}

/** The card's own background does it all on the web. */
export function ToastBackdrop(_props: { kind: ToastKind }) {
  return null;
}

/** The kind's tint at 50 % over a Gaussian blur of sigma 5 (CSS takes the sigma). */
export function cardBackdropStyle(kind: ToastKind): ViewStyle {
  const { r, g, b } = TOAST_KINDS[kind].tint;
  return {
    backgroundColor: `rgba(${r}, ${g}, ${b}, 0.5)`,
    backdropFilter: `blur(${TOAST_LOOK.blurSigma}px)`,
  } as ViewStyle;
}
