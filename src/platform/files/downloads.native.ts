import type { DownloadOutcome, DownloadsPort } from './downloads.contract';

const listeners = new Set<(outcome: DownloadOutcome) => void>();

/**
 * On the device the web view's own download handling decides and starts each download
 * (`web_view_downloads.native.ts`) and reports it here; the app listens through the port.
 */
export function reportDownload(outcome: DownloadOutcome): void {
  for (const listener of [...listeners]) listener(outcome);
}

export const downloadsPort = {
  listen(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies DownloadsPort;
