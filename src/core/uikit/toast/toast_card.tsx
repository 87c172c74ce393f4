import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
} from 'react-native';

import { scaledTextStyle } from '@/core/config/theme/font_scale_policy';

import { cardBackdropStyle, ToastBackdrop } from './toast_blur';
import { PausableCountdown } from './toast_countdown';
import { CloseIcon, ErrorIcon, InfoIcon } from './toast_icons';
import { toastLifeMs } from './toast_life';
import { TOAST_KINDS, TOAST_LOOK } from './toast_look';
import type { ToastEntry } from './toast_overlay_store';

export interface ToastCardProps {
  entry: ToastEntry;
  /** Takes the toast out of the overlay once it has gone. */
  onGone: (id: number) => void;
  direction: 'rtl' | 'ltr';
}

/** The close button's accessible name, in Persian: "close". */
export const CLOSE_LABEL = 'بستن';

// The JS driver: a drag moves the toast from JS anyway, the fades are short, and the
// values stay readable to the accessibility tree and to tests.
const useNativeDriver = false;

/** How far, as a share of its width, a toast must be dragged to be dismissed. */
const DISMISS_SHARE = 0.35;
/** A flick faster than this (points per millisecond) dismisses it as well. */
const DISMISS_VELOCITY = 0.8;

/**
 * One toast: fades in over 300 ms, closes itself after 3 s (not counting the time a
 * finger rests on it or a mouse pointer hovers over it), fades out over 300 ms. The
 * close button dismisses it; dragging it sideways fades it and, past a third of its
 * width or with a flick, slides it out of view and removes it without the leaving
 * animation. A tap on the toast itself does nothing.
 */
export function ToastCard({ entry, onGone, direction }: ToastCardProps) {
  const appear = useRef(new Animated.Value(0)).current;
  const dragX = useRef(new Animated.Value(0)).current;
  const [width, setWidth] = useState(360);
  const widthRef = useRef(width);
  const leaving = useRef(false);
  const goneRef = useRef(onGone);
  goneRef.current = onGone;

  /** Fades the toast out, then removes it; once only, however it was asked to leave. */
  const leave = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    Animated.timing(appear, {
      toValue: 0,
      duration: TOAST_LOOK.animationMs,
      easing: Easing.in(Easing.cubic),
      useNativeDriver,
    }).start(() => goneRef.current(entry.id));
  }, [appear, entry.id]);

  const countdown = useMemo(() => new PausableCountdown(toastLifeMs(), leave), [leave]);

  const close = () => {
    if (leaving.current) return;
    countdown.cancel();
    leave();
  };

  useEffect(() => {
    countdown.start();
    Animated.timing(appear, {
      toValue: 1,
      duration: TOAST_LOOK.animationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
    return () => countdown.cancel();
  }, [appear, countdown]);

  const pan = useMemo(() => {
    const springBack = () => {
      Animated.spring(dragX, { toValue: 0, useNativeDriver }).start();
      countdown.release('drag');
    };
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, g) =>
        !leaving.current && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
      onPanResponderGrant: () => countdown.hold('drag'),
      onPanResponderMove: (_, g) => dragX.setValue(g.dx),
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_, g) => {
        const w = widthRef.current;
        if (Math.abs(g.dx) < w * DISMISS_SHARE && Math.abs(g.vx) < DISMISS_VELOCITY) {
          springBack();
          return;
        }
        // Out of view, then gone: no leaving animation after a drag.
        leaving.current = true;
        countdown.cancel();
        const side = (g.dx === 0 ? g.vx : g.dx) < 0 ? -1 : 1;
        Animated.timing(dragX, {
          toValue: side * w * 1.2,
          duration: 120,
          useNativeDriver,
        }).start(() => goneRef.current(entry.id));
      },
      onPanResponderTerminate: springBack,
    });
  }, [countdown, dragX, entry.id]);

  const opacity = Animated.multiply(
    appear,
    dragX.interpolate({
      inputRange: [-width, 0, width],
      outputRange: [0, 1, 0],
      extrapolate: 'clamp',
    }),
  );
  const translateY = appear.interpolate({ inputRange: [0, 1], outputRange: [-12, 0] });
  const look = TOAST_KINDS[entry.kind];
  const Icon = entry.kind === 'error' ? ErrorIcon : InfoIcon;

  return (
    <Animated.View
      testID={`toast-${entry.id}`}
      {...pan.panHandlers}
      onLayout={(e) => {
        widthRef.current = e.nativeEvent.layout.width;
        setWidth(e.nativeEvent.layout.width);
      }}
      style={[
        styles.card,
        cardBackdropStyle(entry.kind),
        { borderColor: look.color, opacity, transform: [{ translateX: dragX }, { translateY }] },
      ]}
    >
      <ToastBackdrop kind={entry.kind} />
      <Pressable
        testID={`toast-${entry.id}-body`}
        accessible={false}
        onPressIn={() => countdown.hold('press')}
        onPressOut={() => countdown.release('press')}
        onHoverIn={() => countdown.hold('hover')}
        onHoverOut={() => countdown.release('hover')}
        style={[styles.row, { direction }]}
      >
        <Icon color={look.color} size={TOAST_LOOK.iconSize} />
        <Text
          // The surroundings' direction, not one guessed from the text: a Persian message
          // that starts with a Latin word or a link is still laid out right to left.
          style={[styles.title, TITLE_TEXT(), { writingDirection: direction }]}
          // Read out politely (after what is being read), not as an interrupting alert.
          role="status"
          aria-live="polite"
          accessibilityLiveRegion="polite"
        >
          {entry.title}
        </Text>
        <Pressable
          testID={`toast-${entry.id}-close`}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={CLOSE_LABEL}
          android_ripple={{ color: 'rgba(0, 0, 0, 0.12)', borderless: true, radius: 22 }}
          style={({ pressed }) => [
            styles.close,
            pressed && Platform.OS === 'web' ? styles.closePressed : null,
          ]}
        >
          <CloseIcon color={TOAST_LOOK.closeColor} size={TOAST_LOOK.closeIconSize} />
        </Pressable>
      </Pressable>
    </Animated.View>
  );
}

/** The title's size, as the system's font size makes it (it wraps onto more lines). */
const TITLE_TEXT = () =>
  scaledTextStyle({ fontSize: TOAST_LOOK.titleSize, lineHeight: TOAST_LOOK.titleLineHeight });

const styles = StyleSheet.create({
  card: {
    marginHorizontal: TOAST_LOOK.marginHorizontal,
    marginVertical: TOAST_LOOK.marginVertical,
    paddingHorizontal: TOAST_LOOK.paddingHorizontal,
    paddingVertical: TOAST_LOOK.paddingVertical,
    borderRadius: TOAST_LOOK.radius,
    borderWidth: 1,
    overflow: 'hidden',
    // A mouse drag on the web moves the toast instead of selecting its text.
    userSelect: 'none',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
  },
  title: {
    flex: 1,
    marginStart: 10,
    marginEnd: 4,
    paddingVertical: 8,
    color: TOAST_LOOK.titleColor,
    fontFamily: TOAST_LOOK.titleFont,
  },
  close: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  closePressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
});
