/**
 * The text scale the host's own text rendering does not apply by itself: null on a phone,
 * where the system scales every text (Android's font size setting); the preview's
 * `--font-scale` in the browser, whose text never scales with a phone's setting.
 */
export type EmulatedFontScale = () => number | null;
