import type { DownloadsPort } from './downloads.contract';
import { onHostEvent } from './preview_host_events';

/** The preview host saves the downloads itself and reports each one. */
export const downloadsPort = {
  listen: (listener) => onHostEvent('downloads.outcome', listener),
} satisfies DownloadsPort;
