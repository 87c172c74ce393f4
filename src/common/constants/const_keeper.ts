import { GlobalKey } from '@/lib/router/global_key';
import type { Navigator } from '@/lib/router/router';

import { type Environment, UnassignedValueError } from './environment';

/** The root navigator; the router view fills it in when it mounts. */
export type NavigatorHandle = Navigator;
/** The root message host (snack bars). */
export type MessengerHandle = { readonly kind: 'messenger' };

let environment: Environment | undefined;
let navigatorKey = new GlobalKey<NavigatorHandle>('navigator');
let snackBarKey: GlobalKey<MessengerHandle> | undefined;

/**
 * The few values that the rest of the application reaches without a reference:
 * the environment (assigned once by `main`), the navigator key (replaced once
 * during start-up) and the snack-bar key (created at first use).
 */
export const ConstKeeper = {
  get environment(): Environment {
    if (environment === undefined) throw new UnassignedValueError('ConstKeeper.environment');
    return environment;
  },
  set environment(value: Environment) {
    environment = value;
  },
  get navigatorKey(): GlobalKey<NavigatorHandle> {
    return navigatorKey;
  },
  set navigatorKey(value: GlobalKey<NavigatorHandle>) {
    navigatorKey = value;
  },
  get snackBarKey(): GlobalKey<MessengerHandle> {
    snackBarKey ??= new GlobalKey<MessengerHandle>('snackBar');
    return snackBarKey;
  },
};
