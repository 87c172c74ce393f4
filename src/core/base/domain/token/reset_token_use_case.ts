/*
 * Passes the reset to the repository and returns its result unchanged; with `TokenRepositoryImpl`
 * that is a failure, which callers must handle.
 */
import { BaseUseCaseNoArgs } from '@/core/base/domain/base/usecase/base_use_case';
import type { Result } from '@/core/service/network/network_state/result';

import type { TokenRepository } from './token_repository';

export class ResetTokenUseCase extends BaseUseCaseNoArgs<boolean | null> {
  constructor(private readonly repository: TokenRepository) {
    super();
  }

  call(): Promise<Result<boolean | null>> {
    return this.repository.resetToken();
  }
}
