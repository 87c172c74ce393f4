import type { Argb } from './theme_record';

type Rgb = readonly [number, number, number];

function channels(color: Argb): { rgb: Rgb; alpha: number } {
  return {
    rgb: [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff],
    alpha: ((color >>> 24) & 0xff) / 0xff,
  };
}

/** `color` laid over the opaque `under`, as the screen shows it. */
export function over(color: Argb, under: Argb): Rgb {
  const top = channels(color);
  const bottom = channels(under).rgb;
  return top.rgb.map((c, i) => c * top.alpha + bottom[i]! * (1 - top.alpha)) as unknown as Rgb;
}

function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The contrast ratio of a text colour over an opaque background (WCAG 2: 4.5 for normal
 * text), with a translucent text colour blended over the background first.
 */
export function contrastRatio(text: Argb, background: Argb): number {
  const a = luminance(over(text, background));
  const b = luminance(channels(background).rgb);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
