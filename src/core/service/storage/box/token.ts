import { BoxObject } from '@/lib/box_store';

/** The authentication token, stored under "tokenDocument" (record type id 1). */
export class Token extends BoxObject {
  tokenType: string | null = null;
  /** Stored as a double; whole numbers up to 2^53 read back unchanged. */
  expiresIn: number | null = null;
  accessToken: string | null = null;
  refreshToken: string | null = null;
}
