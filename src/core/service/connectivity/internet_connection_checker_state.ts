import { Variant } from '@/lib/variants';

export class InternetConnectionCheckerStateIdle extends Variant<'idle'> {
  readonly kind = 'idle';
  protected readonly family = 'InternetConnectionCheckerState';
}

/** Connectivity as the page tree sees it: there is only ever the idle state. */
export type InternetConnectionCheckerState = InternetConnectionCheckerStateIdle;
