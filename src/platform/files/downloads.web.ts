import { onHostEvent } from '@/platform/preview_host/preview_host_events';

import type { DownloadsPort } from './downloads.contract';

/** The preview host saves the downloads itself and reports each one. */
export const downloadsPort = {
  listen: (listener) => onHostEvent('downloads.outcome', listener),
} satisfies DownloadsPort;
