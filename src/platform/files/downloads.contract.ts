import type { DownloadOutcome } from '@/lib/page_rules/download_outcome';

export type { DownloadOutcome } from '@/lib/page_rules/download_outcome';

/**
 * Downloads the page starts in the web view. The host carries them out (the device's
 * download manager and in-page hand-over, the preview's own folder), routed by
 * `routeDownload`; the app is told what became of each so that it can show its toast.
 */
export interface DownloadsPort {
  /** Calls `listener` for each download from now on; the returned function stops it. */
  listen(listener: (outcome: DownloadOutcome) => void): () => void;
}

/** Events the preview host reports for downloads (`__corvantaHostEvent(event, payload)`). */
export type DownloadsHostEvents = {
  'downloads.outcome': DownloadOutcome;
};
