/*
 * Answers both user operations with a failure result at once, without touching the data source or
 * the given user.
 */
import { noEndpoint } from '@/core/base/domain/base/usecase/no_endpoint';
import type { UserEntity } from '@/core/base/domain/user/user_entity';
import { UserRepository } from '@/core/base/domain/user/user_repository';

import type { UserDataSource } from './user_data_source';

export class UserRepositoryImpl extends UserRepository {
  constructor(readonly dataSource: UserDataSource) {
    super();
  }

  getUser() {
    // The failure message reads "getUser has no endpoint in this application".
    return noEndpoint<UserEntity | null>('getUser', 'UserEntity?');
  }

  updateUser(_user: UserEntity) {
    return noEndpoint<unknown>('updateUser', 'dynamic');
  }
}
