import type { ImageResizeMode } from 'react-native';

/** How a picture is scaled into its box. */
export type BoxFit = 'contain' | 'cover' | 'fill' | 'none' | 'scaleDown';

export const BoxFit = {
  /** As large as possible inside the box, aspect ratio kept. */
  contain: 'contain',
  /** Covers the whole box, aspect ratio kept, the rest cut off. */
  cover: 'cover',
  /** Stretched to the box. */
  fill: 'fill',
  /** At its own size, centred. */
  none: 'none',
  /** At its own size, or as `contain` when that is smaller. */
  scaleDown: 'scaleDown',
} as const satisfies Record<BoxFit, BoxFit>;

export function resizeModeOf(fit: BoxFit): ImageResizeMode {
  switch (fit) {
    case 'contain':
    case 'scaleDown':
      return 'contain';
    case 'cover':
      return 'cover';
    case 'fill':
      return 'stretch';
    case 'none':
      return 'center';
  }
}

/** The SVG `preserveAspectRatio` of a fit; the picture is always centred. */
export function preserveAspectRatioOf(fit: BoxFit): string {
  switch (fit) {
    case 'contain':
    case 'scaleDown':
    case 'none':
      return 'xMidYMid meet';
    case 'cover':
      return 'xMidYMid slice';
    case 'fill':
      return 'none';
  }
}
