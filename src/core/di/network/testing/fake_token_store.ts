import { BaseSingleResponse } from '@/core/base/data/base/models/base_response';
import { TokenLocalDataSource } from '@/core/base/data/token/token_local_data_source';
import { TokenModel } from '@/core/base/data/token/token_model';

/** A token store whose stored token the test sets; counts how often it was read. */
export class FakeTokenStore extends TokenLocalDataSource {
  accessToken: string | undefined;
  /** Answer as a store whose box is not open yet. */
  failing = false;
  reads = 0;

  async readToken(): Promise<BaseSingleResponse<TokenModel>> {
    this.reads += 1;
    if (this.failing) {
      return new BaseSingleResponse<TokenModel>({
        statusCode: 'false',
        statusMessage: 'not ready',
      });
    }
    return new BaseSingleResponse({
      statusCode: 'true',
      statusMessage: '',
      data: new TokenModel({ accessToken: this.accessToken }),
    });
  }
}
