import { callHost } from '@/platform/preview_host/preview_host';

import type { ProcessExit } from './process_exit.contract';

/** The preview host closes the app and ends with the given status. */
export const processExit = {
  exit(status: number): void {
    void callHost('process.exit', { status }).catch((error: unknown) =>
      console.warn(`exit: ${String(error)}`),
    );
  },
} satisfies ProcessExit;
