import type { Navigator } from '@/lib/router';
import type { PageDialogAnswer, PageDialogRequest } from '@/platform/web_view/web_view.contract';
import { refusedDialogAnswer } from '@/platform/web_view/web_view.contract';

import { PageDialog } from './page_dialog';

/**
 * Shows the page's dialog on `navigator` and settles with its answer. The back action
 * closes it as "انصراف" does; a tap outside the card does nothing, so a stray tap never
 * answers a page's question. When `gone` aborts (its web view went), the card closes.
 */
export async function showPageDialog(
  navigator: Navigator,
  request: PageDialogRequest,
  gone?: AbortSignal,
): Promise<PageDialogAnswer> {
  const answer = await navigator.showDialog<PageDialogAnswer>({
    barrierDismissible: false,
    closeWhen: gone,
    builder: () => <PageDialog request={request} onAnswer={(result) => navigator.pop(result)} />,
  });
  return answer ?? refusedDialogAnswer(request.kind);
}
