import { toastOverlay } from '@/core/uikit/toast';
import { mainPageHarness } from '@/features/main/testing/main_page_harness';

afterEach(() => toastOverlay.clear());

test('every download the host reports gets its toast, started or refused', () => {
  const page = mainPageHarness();
  page.downloads.report({ kind: 'started', fileName: 'report.pdf' });
  expect(toastOverlay.current).toEqual([]);
  page.state.initState();
  page.downloads.report({ kind: 'started', fileName: 'report.pdf' });
  page.downloads.report({ kind: 'refused', fileName: 'big.bin', reason: 'tooLarge' });
  expect(toastOverlay.current.map((toast) => toast.title)).toEqual([
    'در حال دریافت فایل report.pdf',
    'فایل big.bin بزرگ‌تر از ۵۰ مگابایت است و دریافت نشد',
  ]);
  page.log.release();
});
