import { Variant } from '@/lib/variants';

abstract class NavigationStateBase<K extends string> extends Variant<K> {
  protected readonly family = 'NavigationState';
}

export class NavigationStateIdle extends NavigationStateBase<'idle'> {
  readonly kind = 'idle';
}

export class NavigationStateLoading extends NavigationStateBase<'loading'> {
  readonly kind = 'loading';
}

export class NavigationStateHome extends NavigationStateBase<'home'> {
  readonly kind = 'home';
}

export type NavigationState = NavigationStateIdle | NavigationStateLoading | NavigationStateHome;

export const NavigationState = {
  idle: () => new NavigationStateIdle(),
  loading: () => new NavigationStateLoading(),
  home: () => new NavigationStateHome(),
};
