/** The application runs in portrait only, upright or upside down. */
export interface ScreenOrientation {
  lockPortrait(): Promise<void>;
}
