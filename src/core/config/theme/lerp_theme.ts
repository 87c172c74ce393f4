import type { Argb, ThemeRecord } from './theme_record';

/** A colour between `a` (t = 0) and `b` (t = 1), channel by channel, alpha included. */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  let result = 0;
  for (const shift of [24, 16, 8, 0]) {
    const from = (a >>> shift) & 0xff;
    const to = (b >>> shift) & 0xff;
    result += Math.round(from + (to - from) * t) * 2 ** shift;
  }
  return result;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Numbers that hold colours: every role of a colour scheme, and keys named like one. */
function isColourKey(key: string, inScheme: boolean): boolean {
  return inScheme || /color$/i.test(key);
}

function lerpValue(a: unknown, b: unknown, t: number, key: string, inScheme: boolean): unknown {
  if (typeof a === 'number' && typeof b === 'number') {
    if (isColourKey(key, inScheme)) return lerpArgb(a, b, t);
    // Weights come in hundreds, as the toolkit lerps them.
    if (key === 'fontWeight')
      return Math.min(900, Math.max(100, Math.round((a + (b - a) * t) / 100) * 100));
    return a + (b - a) * t;
  }
  if (isRecord(a) && isRecord(b)) {
    const result: Record<string, unknown> = {};
    for (const name of new Set([...Object.keys(a), ...Object.keys(b)])) {
      result[name] = lerpValue(a[name], b[name], t, name, inScheme || name === 'colorScheme');
    }
    return result;
  }
  // What cannot be mixed (texts, switches, a value on one side only) flips halfway.
  return t < 0.5 ? a : b;
}

/**
 * The theme `t` of the way from `a` to `b`: colours mixed channel by channel, sizes,
 * spacings and elevations linearly, weights to the nearest hundred, everything else
 * switched at the halfway point. `t` = 0 gives `a`'s values and 1 gives `b`'s.
 */
export function lerpTheme(a: ThemeRecord, b: ThemeRecord, t: number): ThemeRecord {
  if (t <= 0) return a;
  if (t >= 1) return b;
  return lerpValue(a, b, t, '', false) as ThemeRecord;
}
