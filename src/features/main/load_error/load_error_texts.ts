import type { LoadFailureKind } from './load_failure';

/** The screen's first line: the page could not be opened. */
export const LOAD_ERROR_TITLE = 'صفحه باز نشد';

/** The second line: what went wrong, in words a user can act on. */
export const LOAD_ERROR_REASON: Readonly<Record<LoadFailureKind, string>> = {
  offline: 'اتصال گوشی به اینترنت برقرار نیست',
  dns: 'نشانی سرور پیدا نشد',
  refused: 'سرور اتصال را نپذیرفت',
  reset: 'اتصال با سرور قطع شد',
  timeout: 'سرور در زمان مقرر پاسخ نداد',
  tls: 'اتصال امن با سرور برقرار نشد',
  other: 'هنگام باز کردن صفحه خطایی رخ داد',
};

/** The thin bar over a page shown from the web view's cache while the phone is offline. */
export const SAVED_COPY_BANNER = 'اتصال برقرار نیست؛ نسخهٔ ذخیره‌شده نمایش داده می‌شود';
