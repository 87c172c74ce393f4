import type { BaseSingleResponse } from '@/core/base/data/base/models/base_response';

import type { TokenModel } from './token_model';

/** The local source of the authentication token. */
export abstract class TokenLocalDataSource {
  /**
   * The stored token in the common envelope: "true" with the model, or "false" with
   * the error's text. It never fails.
   */
  abstract readToken(): Promise<BaseSingleResponse<TokenModel>>;
}
