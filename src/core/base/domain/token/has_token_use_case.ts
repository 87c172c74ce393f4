/*
 * Passes the question to the repository and returns its result unchanged, so a failed read stays
 * distinct from a false answer.
 */
import { BaseUseCaseNoArgs } from '@/core/base/domain/base/usecase/base_use_case';
import type { Result } from '@/core/service/network/network_state/result';

import type { TokenRepository } from './token_repository';

export class HasTokenUseCase extends BaseUseCaseNoArgs<boolean> {
  constructor(private readonly repository: TokenRepository) {
    super();
  }

  call(): Promise<Result<boolean>> {
    return this.repository.hasToken();
  }
}
