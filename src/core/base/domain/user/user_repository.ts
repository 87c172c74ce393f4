/*
 * Declares reading and updating the user, with outcomes given as results; an update promises no
 * payload type.
 */
import type { Result } from '@/core/service/network/network_state/result';

import type { UserEntity } from './user_entity';

export abstract class UserRepository {
  abstract getUser(): Promise<Result<UserEntity | null>>;
  abstract updateUser(user: UserEntity): Promise<Result<unknown>>;
}
