import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';

import { TOAST_LOOK } from './toast_look';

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
export function ToastBackdrop() {
  return null;
}

const { r, g, b } = TOAST_LOOK.tint;

/** The background colour at 50 % over a Gaussian blur of sigma 5 (CSS takes the sigma). */
export const cardBackdropStyle = {
  backgroundColor: `rgba(${r}, ${g}, ${b}, 0.5)`,
  backdropFilter: `blur(${TOAST_LOOK.blurSigma}px)`,
} as ViewStyle;
