/*
 * Reads the token record from the box and wraps it in an envelope whose status code is the text
 * 'true' or 'false'. Lookup, type check and conversion share one try block, so an error in any of
 * them becomes a 'false' envelope.
 */
import { BaseSingleResponse } from '@/core/base/data/base/models/base_response';
import { serviceRegistry } from '@/core/di/base/service_registry';
import { AppBox } from '@/core/di/local/local_tokens';
import { TOKEN_KEY } from '@/core/service/storage/box/box_keys';
import { Token } from '@/core/service/storage/box/token';
import type { Box } from '@/lib/box_store';

import { TokenLocalDataSource } from './token_local_data_source';
import { TokenModel } from './token_model';

/** Reads the `Token` record from the application's box; never writes. */
export class TokenLocalDataSourceImpl extends TokenLocalDataSource {
  /** `box` looks the box up at every read, so a box that was not ready yet is found later. */
  constructor(private readonly box: () => Box = () => serviceRegistry.get(AppBox)) {
    super();
  }

  async readToken(): Promise<BaseSingleResponse<TokenModel>> {
    try {
      // The fallback is an empty `Token`, so an empty box is a successful read with four null
      // fields, not a failure.
      const stored = this.box().get(TOKEN_KEY, new Token());
      if (!(stored instanceof Token)) {
        throw new TypeError(`The entry under "${TOKEN_KEY}" is ${describe(stored)}, not a Token`);
      }
      return new BaseSingleResponse<TokenModel>({
        statusCode: 'true',
        statusMessage: '',
        data: TokenModel.fromToken(stored),
      });
    } catch (error) {
      return new BaseSingleResponse<TokenModel>({
        statusCode: 'false',
        statusMessage: String(error),
      });
    }
  }
}

/**
 * Names what was found for the error text: a `GlobalConfig` gives "a GlobalConfig", the number 5
 * gives "a number", null gives "absent".
 */
function describe(value: unknown): string {
  if (value === null || value === undefined) return 'absent';
  if (typeof value === 'object') return `a ${value.constructor?.name ?? 'object'}`;
  return `a ${typeof value}`;
}
