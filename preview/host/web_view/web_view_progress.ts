import type { WebViewHostEvents } from '@/platform/web_view/web_view.contract';

import type { WebViewRecord } from './web_view_record';

export type ProgressReport = (payload: WebViewHostEvents['webView.progress']) => void;

/*
 * A web view's load progress, estimated as a phone's web view reports it: 10 at the
 * navigation request, 30 at commit, then by the resources finished against those
 * started, up to 90, and 100 at load. It never goes back within one navigation.
 */

/** A new navigation: the count starts afresh at 10. */
export function startProgress(record: WebViewRecord, report: ProgressReport): void {
  record.generation++;
  record.started = 0;
  record.finished = 0;
  record.progress = 0;
  reportProgress(record, 10, report);
}

/** Reports `progress` when it is more than what was reported already. */
export function reportProgress(
  record: WebViewRecord,
  progress: number,
  report: ProgressReport,
): void {
  if (progress <= record.progress) return;
  record.progress = progress;
  report({ webView: record.id, progress });
}

/** A resource request of the web view's documents went out. */
export function resourceStarted(record: WebViewRecord): void {
  record.started++;
}

/** A resource request of the web view's documents ended (loaded or failed). */
export function resourceFinished(record: WebViewRecord, report: ProgressReport): void {
  record.finished++;
  if (record.progress >= 30 && record.started > 0) {
    const share = Math.round((60 * record.finished) / record.started);
    reportProgress(record, Math.min(90, 30 + share), report);
  }
}
