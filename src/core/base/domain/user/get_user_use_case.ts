/*
 * Returns the repository's result unchanged; a success may hold null, so callers must check the
 * user as well.
 */
import { BaseUseCaseNoArgs } from '@/core/base/domain/base/usecase/base_use_case';

import type { UserEntity } from './user_entity';
import type { UserRepository } from './user_repository';

export class GetUserUseCase extends BaseUseCaseNoArgs<UserEntity | null> {
  constructor(private readonly repository: UserRepository) {
    super();
  }

  call() {
    return this.repository.getUser();
  }
}
