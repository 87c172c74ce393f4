import { BoxObject } from '@/lib/box_store';

/** Application settings, stored under "globalConfigDocument" (record type id 0). */
export class GlobalConfig extends BoxObject {
  /**
   * Nothing in the application gives this a meaning; it is carried so that a value
   * read from the box is written back unchanged.
   */
  reservedFlag: boolean | null = null;
  /** The push-messaging registration token last delivered at start-up. */
  fcmToken: string | null = null;
}
