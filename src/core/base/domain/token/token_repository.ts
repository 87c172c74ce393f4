import type { Result } from '@/core/service/network/network_state/result';

/** Access to the stored authentication token, in results instead of errors. */
export abstract class TokenRepository {
  /** Whether an access token is stored. */
  abstract hasToken(): Promise<Result<boolean>>;
  /** Removing the stored token; see the implementation for what this app does. */
  abstract resetToken(): Promise<Result<boolean | null>>;
}
