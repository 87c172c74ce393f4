/*
 * Defines three separate states that have 'idle' as their only kind, so `family` is what differs
 * between them; each `idle()` call builds a new instance.
 */
import { Variant } from '@/lib/variants';

export class UserDataState extends Variant<'idle'> {
  readonly kind = 'idle';
  protected readonly family = 'UserDataState';
  static idle = () => new UserDataState();
}

export class UserLogOutState extends Variant<'idle'> {
  readonly kind = 'idle';
  protected readonly family = 'UserLogOutState';
  static idle = () => new UserLogOutState();
}

export class UserInfoState extends Variant<'idle'> {
  readonly kind = 'idle';
  protected readonly family = 'UserInfoState';
  static idle = () => new UserInfoState();
}
