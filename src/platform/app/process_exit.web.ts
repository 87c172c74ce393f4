import { callHostOp } from '@/platform/preview_host/preview_host_events';

import type { ProcessExit, ProcessExitHostOps } from './process_exit.contract';

/** The preview host closes the app and ends with the given status. */
export const processExit = {
  exit(status: number): void {
    void callHostOp<ProcessExitHostOps, 'process.exit'>('process.exit', { status }).catch(
      (error: unknown) => console.warn(`exit: ${String(error)}`),
    );
  },
} satisfies ProcessExit;
