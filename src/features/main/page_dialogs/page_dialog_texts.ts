/** The texts of the page's dialogs, exactly. */
export const PAGE_DIALOG_TEXTS = {
  /** As the toolkit writes it (its Persian "OK"), with the hamza. */
  accept: 'تأیید',
  cancel: 'انصراف',
  /** The leave-page question's answers say what they do. */
  leave: 'خروج',
  stay: 'ماندن',
  /** Pages cannot word the leave-page question themselves (no browser shows their text). */
  leavePage: 'از این صفحه خارج می\u200cشوید؟ تغییرهای ذخیره\u200cنشده از دست می\u200cروند.',
} as const;
