import { toastOverlay } from '@/core/uikit/toast';
import { mainPageHarness } from '@/features/main/testing/main_page_harness';

afterEach(() => toastOverlay.clear());

test('every download the host reports gets its toast: a notice when started, an error when refused', () => {
  const page = mainPageHarness();
  page.downloads.report({ kind: 'started', fileName: 'report.pdf' });
  expect(toastOverlay.current).toEqual([]);
  page.state.initState();
  page.downloads.report({ kind: 'started', fileName: 'report.pdf' });
  page.downloads.report({ kind: 'refused', fileName: 'big.bin', reason: 'tooLarge' });
  page.downloads.report({ kind: 'refused', fileName: 'x.zip', reason: 'failed' });
  page.downloads.report({ kind: 'refused', fileName: 'six.txt', reason: 'rateLimited' });
  expect(toastOverlay.current.map((toast) => [toast.kind, toast.title])).toEqual([
    ['info', 'در حال دریافت فایل report.pdf'],
    ['error', 'فایل big.bin بزرگ‌تر از ۵۰ مگابایت است و دریافت نشد'],
    ['error', 'دریافت فایل x.zip ناموفق بود'],
    ['error', 'فایل six.txt دریافت نشد: این صفحه پشت سر هم فایل دریافت می‌کند'],
  ]);
  page.log.release();
});
