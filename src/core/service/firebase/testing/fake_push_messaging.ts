import type {
  PushMessage,
  PushMessaging,
  PushMessagingPlatform,
} from '@/platform/push/push_messaging.contract';

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Push messaging that the test drives: the token and the launching message are
 * answered when the test says so; foreground and tapped messages are sent with
 * `foreground` and `opened`.
 */
export class FakePushMessaging implements PushMessagingPlatform, PushMessaging {
  readonly calls: string[] = [];
  readonly token = deferred<string | null>();
  readonly initialMessage = deferred<PushMessage | null>();
  failInitialize = false;
  throwOnTokenRequest = false;
  private readonly foregroundListeners: Array<(m: PushMessage) => void> = [];
  private readonly openedListeners: Array<(m: PushMessage) => void> = [];

  async initializeApp(): Promise<void> {
    this.calls.push('initializeApp');
    if (this.failInitialize) throw new Error('no Firebase configuration');
  }

  messaging(): PushMessaging {
    return this;
  }

  async setForegroundNotificationPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void> {
    this.calls.push(`presentation ${JSON.stringify(options)}`);
  }

  getToken(): Promise<string | null> {
    this.calls.push('getToken');
    if (this.throwOnTokenRequest) throw new Error('cannot even ask');
    return this.token.promise;
  }

  getInitialMessage(): Promise<PushMessage | null> {
    this.calls.push('getInitialMessage');
    return this.initialMessage.promise;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.foregroundListeners.push(listener);
    return () => undefined;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.openedListeners.push(listener);
    return () => undefined;
  }

  foreground(data: Record<string, unknown> | null): void {
    for (const listener of this.foregroundListeners) listener({ data });
  }

  opened(data: Record<string, unknown> | null): void {
    for (const listener of this.openedListeners) listener({ data });
  }
}
