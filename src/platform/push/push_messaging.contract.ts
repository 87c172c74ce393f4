/** Of a push message only its data payload is used; null when it carried none. */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>> | null;
}

export interface ForegroundPresentationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

/** The messaging object of the default push application. */
export interface PushMessaging {
  /** How a notification shows while the application is in front, where the platform has a say. */
  setForegroundNotificationPresentationOptions(
    options: ForegroundPresentationOptions,
  ): Promise<void>;
  /** The device's registration token, or null. */
  getToken(): Promise<string | null>;
  /** The message whose notification started the application, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages received while the application is in front. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification was tapped while the application was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
}

export interface PushMessagingPlatform {
  /** Brings up the default push application; its configuration comes with the build. */
  initializeApp(): Promise<void>;
  messaging(): PushMessaging;
}

/** Operations the preview host answers for push messaging (`callHost(op, args)`). */
export type PushMessagingHostOps = {
  'push.initializeApp': { args: Record<string, never>; answer: void };
  'push.setForegroundNotificationPresentationOptions': {
    args: { alert: boolean; badge: boolean; sound: boolean };
    answer: void;
  };
  'push.getToken': { args: Record<string, never>; answer: string | null };
  /** The data of the launching message, or null when the preview did not start from one. */
  'push.getInitialMessage': {
    args: Record<string, never>;
    answer: { data: Record<string, unknown> | null } | null;
  };
};

/** Events the preview host reports for push messaging (`__corvantaHostEvent(event, payload)`). */
export type PushMessagingHostEvents = {
  'push.message': { data: Record<string, unknown> | null };
  'push.messageOpenedApp': { data: Record<string, unknown> | null };
};
