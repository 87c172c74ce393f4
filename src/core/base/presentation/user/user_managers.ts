import type { ResetTokenUseCase } from '@/core/base/domain/token/reset_token_use_case';
import type { GetUserUseCase } from '@/core/base/domain/user/get_user_use_case';
import type { UpdateUserUseCase } from '@/core/base/domain/user/update_user_use_case';
import { StateHolder } from '@/lib/state';

import { UserDataState, UserInfoState, UserLogOutState } from './idle_states';

/** Holders of the user screens to come; they sit idle until those screens exist. */
export class UserDataManager extends StateHolder<UserDataState> {
  constructor(readonly getUserUseCase: GetUserUseCase) {
    super(UserDataState.idle());
  }
}

export class UserInfoManager extends StateHolder<UserInfoState> {
  constructor(readonly updateUserUseCase: UpdateUserUseCase) {
    super(UserInfoState.idle());
  }
}

export class UserLogOutManager extends StateHolder<UserLogOutState> {
  constructor(readonly resetTokenUseCase: ResetTokenUseCase) {
    super(UserLogOutState.idle());
  }
}
