import * as Font from 'expo-font';

import { FONT_FAMILY } from '@/core/config/theme/app_theme';

/**
 * The family "BonyadeKoodak" (Part 7.2), one face per weight.
 *
 * React Native cannot pick a weight out of a family that was loaded at run time: on
 * Android a loaded typeface has one weight and any other weight is faked by smearing
 * it, and on the web expo-font's `@font-face` rule carries no weight descriptor. So each
 * weight is registered as a face of its own, the normal one under the family's own
 * name, and {@link fontFaceFor} turns a family and weight into the face to draw with.
 */
export const FONT_FACES = {
  400: FONT_FAMILY,
  500: `${FONT_FAMILY}-Medium`,
  600: `${FONT_FAMILY}-SemiBold`,
  700: `${FONT_FAMILY}-Bold`,
} as const;

type FaceWeight = keyof typeof FONT_FACES;

/** Persian letters, so that the web waits for the glyphs the screens draw. */
const TEST_STRING = 'کروانتا';

/* eslint-disable @typescript-eslint/no-require-imports -- Metro assets are required. */
const FONT_FILES: { readonly [W in FaceWeight]: number } = {
  400: require('../../../../assets/fonts/Vazirmatn_400Regular.ttf'),
  500: require('../../../../assets/fonts/Vazirmatn_500Medium.ttf'),
  600: require('../../../../assets/fonts/Vazirmatn_600SemiBold.ttf'),
  700: require('../../../../assets/fonts/Vazirmatn_700Bold.ttf'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** What `Font.loadAsync` is given: each face's name and its bundled file. */
export function fontSources(): Record<string, Font.FontSource> {
  const sources: Record<string, Font.FontSource> = {};
  for (const weight of Object.keys(FONT_FACES).map(Number) as FaceWeight[]) {
    sources[FONT_FACES[weight]] = { uri: FONT_FILES[weight], testString: TEST_STRING };
  }
  return sources;
}

/**
 * Loads every face of the application's family. The entry awaits it before the root
 * view is first drawn, so no frame is ever drawn with a stand-in font. A face that
 * cannot be loaded is logged and the application goes on with the system's font: a
 * start without the font is better than no start at all.
 */
export async function loadAppFonts(): Promise<void> {
  try {
    await Font.loadAsync(fontSources());
  } catch (error) {
    console.warn('fonts: could not load the application font', error);
  }
}

/** Whether every face has been loaded. */
export function appFontsLoaded(): boolean {
  return Object.values(FONT_FACES).every((face) => Font.isLoaded(face));
}

/**
 * The face and weight to draw a text of `family` at `weight` with. For the
 * application's family that is the face of the nearest loaded weight, drawn at its
 * own (normal) weight so that nothing is emboldened twice; any other family is left
 * as it is.
 */
export function fontFaceFor(
  family: string | undefined,
  weight: number | undefined,
): { fontFamily?: string; fontWeight?: FontWeightName } {
  if (family !== FONT_FAMILY) {
    return {
      ...(family === undefined ? {} : { fontFamily: family }),
      ...(weight === undefined ? {} : { fontWeight: String(weight) as FontWeightName }),
    };
  }
  const w = weight ?? 400;
  const face: FaceWeight = w <= 400 ? 400 : w <= 500 ? 500 : w <= 600 ? 600 : 700;
  return { fontFamily: FONT_FACES[face], fontWeight: 'normal' };
}

export type FontWeightName =
  'normal' | '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900';
