import { onHostEvent } from '@/platform/preview_host/preview_host_events';

import type { DownloadsHostEvents, DownloadsPort } from './downloads.contract';

/** The preview host saves the downloads itself and reports each one. */
export const downloadsPort = {
  listen: (listener) =>
    onHostEvent<DownloadsHostEvents, 'downloads.outcome'>('downloads.outcome', listener),
} satisfies DownloadsPort;
