/** The application runs in portrait only, upright or upside down. */
export interface ScreenOrientation {
  lockPortrait(): Promise<void>;
}

/** The preview's phone is portrait already: the host only records the request. */
export type ScreenOrientationHostOps = {
  'screen.lockPortrait': { args: Record<string, never>; answer: void };
};
