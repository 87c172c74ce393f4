import type { ToastKind } from '@/core/uikit/toast';
import type { DownloadOutcome } from '@/lib/page_rules/download_outcome';
import { MAX_IN_PAGE_DOWNLOAD_BYTES } from '@/lib/page_rules/download_route';

const MIB = 1024 * 1024;

/** "۵۰": the cap in Persian digits, as the toast says it. */
function persianNumber(value: number): string {
  return String(value).replace(/\d/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)]!);
}

/** A download under way is a notice; one refused or failed is an error. */
export function downloadToastKind(outcome: DownloadOutcome): ToastKind {
  return outcome.kind === 'started' ? 'info' : 'error';
}

/** The toast's text for each outcome: the Persian message, then the file's name. */
export function downloadToastText(outcome: DownloadOutcome): string {
  if (outcome.kind === 'started') return `در حال دریافت فایل ${outcome.fileName}`;
  switch (outcome.reason) {
    case 'tooLarge':
      return `فایل ${outcome.fileName} بزرگ‌تر از ${persianNumber(MAX_IN_PAGE_DOWNLOAD_BYTES / MIB)} مگابایت است و دریافت نشد`;
    case 'unsupportedScheme':
      return `فایل ${outcome.fileName} از این نشانی دریافت نمی‌شود`;
    case 'failed':
      return `دریافت فایل ${outcome.fileName} ناموفق بود`;
    case 'rateLimited':
      return `فایل ${outcome.fileName} دریافت نشد: این صفحه پشت سر هم فایل دریافت می‌کند`;
  }
}
