import { AccessibilityInfo } from 'react-native';

import { TOAST_LOOK } from './toast_look';

let recommended: number = TOAST_LOOK.lifeMs;

/**
 * How long a toast stays: its 3 s, or longer when the user asked Android to leave
 * messages up longer (Accessibility > Time to take action): the recommended time-out for
 * a message with text and controls. Read again before every toast, since the user may
 * change it at any time; a toast shown while it is being read takes the last answer.
 */
export function toastLifeMs(): number {
  const read = AccessibilityInfo.getRecommendedTimeoutMillis as
    ((original: number) => Promise<number>) | undefined;
  read?.(TOAST_LOOK.lifeMs).then(
    (ms) => {
      recommended = Number.isFinite(ms) ? Math.max(TOAST_LOOK.lifeMs, ms) : TOAST_LOOK.lifeMs;
    },
    () => undefined,
  );
  return recommended;
}
