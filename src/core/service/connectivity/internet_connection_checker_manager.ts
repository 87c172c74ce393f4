import { StateHolder } from '@/lib/state';

import {
  type InternetConnectionCheckerState,
  InternetConnectionCheckerStateIdle,
} from './internet_connection_checker_state';

/** Offered to the page tree; it keeps no checker and its state never changes. */
export class InternetConnectionCheckerManager extends StateHolder<InternetConnectionCheckerState> {
  constructor() {
    super(new InternetConnectionCheckerStateIdle());
  }
}
