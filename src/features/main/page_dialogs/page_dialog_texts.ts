/** The texts of the page's dialogs, exactly. */
export const PAGE_DIALOG_TEXTS = {
  accept: 'تایید',
  cancel: 'انصراف',
  /** Pages cannot word the leave-page question themselves (no browser shows their text). */
  leavePage: 'از این صفحه خارج می\u200cشوید؟ تغییرهای ذخیره\u200cنشده از دست می\u200cروند.',
} as const;
