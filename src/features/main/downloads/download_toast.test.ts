import { downloadToastText } from './download_toast';

test.each([
  [{ kind: 'started', fileName: 'report.pdf' }, 'در حال دریافت فایل report.pdf'],
  [
    { kind: 'refused', fileName: 'big.bin', reason: 'tooLarge' },
    'فایل big.bin بزرگ‌تر از ۵۰ مگابایت است و دریافت نشد',
  ],
  [
    { kind: 'refused', fileName: 'x', reason: 'unsupportedScheme' },
    'فایل x از این نشانی دریافت نمی‌شود',
  ],
  [{ kind: 'refused', fileName: 'x', reason: 'failed' }, 'دریافت فایل x ناموفق بود'],
] as const)('the toast for %j', (outcome, text) => {
  expect(downloadToastText(outcome)).toBe(text);
});
