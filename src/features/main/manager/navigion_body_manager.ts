import { StateHolder } from '@/lib/state';

import { NavigationState } from './navigation_state';

/** The small navigation holder of the root scope: idle until the root looks it up. */
export class NavigationManager extends StateHolder<NavigationState> {
  constructor() {
    super(NavigationState.idle());
  }

  /** Loading, then home, in the same turn. */
  goToHome(): void {
    this.emit(NavigationState.loading());
    this.emit(NavigationState.home());
  }
}
