/**
 * The text scale the host's own text rendering does not apply by itself: null on a phone,
 * where the system scales every text (Android's font size setting); the preview's
 * `--font-scale` in the browser, whose text never scales with a phone's setting.
 */
export type EmulatedFontScale = () => number | null;

/** The preview host's fixed answer that holds the phone's font scale. */
export const FONT_SCALE_ANSWER = 'display.fontScale';
