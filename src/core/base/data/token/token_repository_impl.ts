import { toResult } from '@/common/extension/api_result_extension';
import { TokenRepository } from '@/core/base/domain/token/token_repository';
import { Failure, type Result, Success } from '@/core/service/network/network_state/result';

import type { TokenLocalDataSource } from './token_local_data_source';

export class TokenRepositoryImpl extends TokenRepository {
  constructor(readonly dataSource: TokenLocalDataSource) {
    super();
  }

  /** Success with whether an access token is stored; a failed read is a failure. */
  async hasToken(): Promise<Result<boolean>> {
    try {
      const envelope = await this.dataSource.readToken();
      if (envelope.statusCode !== 'true' || envelope.data === undefined) {
        return new Failure<boolean>({ message: envelope.statusMessage }, 'bool');
      }
      const token = envelope.data.accessToken;
      return new Success<boolean>(
        { data: token !== null && token !== '', status: envelope.statusCodeText },
        'bool',
      );
    } catch (error) {
      return toResult<boolean>(error, undefined, 'bool');
    }
  }

  /**
   * The token store never writes: nothing in this application stores, replaces or
   * deletes the token. A reset is therefore refused as a failure rather than
   * reported as done.
   */
  async resetToken(): Promise<Result<boolean | null>> {
    return new Failure<boolean | null>(
      { message: 'resetToken: the token store does not write, so nothing was reset' },
      'bool?',
    );
  }
}
