import { type EmulatedFontScale, FONT_SCALE_ANSWER } from './font_scale.contract';

/** The preview host's answer: the phone's font size setting it plays (absent: 100 %). */
export const emulatedFontScale: EmulatedFontScale = () => {
  const given = globalThis.__corvantaHostAnswers?.[FONT_SCALE_ANSWER];
  return typeof given === 'number' && Number.isFinite(given) && given > 0 ? given : null;
};
