/*
 * Holds the user service; no operation is declared on it yet.
 */
import type { UserService } from './user_service';

export abstract class UserDataSource {}

export class UserDataSourceImpl extends UserDataSource {
  constructor(readonly service: UserService) {
    super();
  }
}
