/*
 * Hands the user to the repository and returns its result unchanged; the payload is `unknown`, so
 * callers must narrow it first.
 */
import { BaseUseCase } from '@/core/base/domain/base/usecase/base_use_case';

import type { UserEntity } from './user_entity';
import type { UserRepository } from './user_repository';

export class UpdateUserUseCase extends BaseUseCase<unknown, UserEntity> {
  constructor(private readonly repository: UserRepository) {
    super();
  }

  call(user: UserEntity) {
    return this.repository.updateUser(user);
  }
}
