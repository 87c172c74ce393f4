/**
 * The system back action (Android's back button or gesture; the preview's back button).
 * Listeners are asked newest first; the first one that answers true takes the action.
 * When none does, the platform does what it does by default: Android leaves the app.
 */
export interface BackButton {
  addListener(onBack: () => boolean): () => void;
}

/** Events the preview host reports for the back button (`__corvantaHostEvent(event, payload)`). */
export type BackButtonHostEvents = {
  /** The phone's back button was pressed. */
  'backButton.pressed': Record<string, never>;
};

/** Operations the preview host answers for the back button (`callHost(op, args)`). */
export type BackButtonHostOps = {
  /**
   * No listener took the last press: the host does what the phone does by default
   * (the app leaves the screen, as Android's default back handling finishes it).
   */
  'backButton.notHandled': { args: Record<string, never>; answer: void };
};
