import { BackHandler } from 'react-native';

import type { ProcessExit } from './process_exit.contract';

/**
 * Android lets an app finish its activity, not pick its exit status: the task ends as
 * if the user had backed out of it, and the status is always a normal exit.
 */
export const processExit = {
  exit: (_status: number) => BackHandler.exitApp(),
} satisfies ProcessExit;
