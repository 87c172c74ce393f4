import type { EmulatedFontScale } from './font_scale.contract';

/** Android scales text itself (`sp`), non-linearly from Android 14 on: nothing to emulate. */
export const emulatedFontScale: EmulatedFontScale = () => null;
