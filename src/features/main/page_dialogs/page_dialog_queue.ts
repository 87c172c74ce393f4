import type { PageDialogAnswer, PageDialogRequest } from '@/platform/web_view/web_view.contract';
import { refusedDialogAnswer } from '@/platform/web_view/web_view.contract';

/**
 * Shows one dialog and settles with the user's answer when it closes; when `gone`
 * aborts, the dialog closes unanswered (what it asked about is gone).
 */
export type PageDialogPresenter = (
  request: PageDialogRequest,
  gone: AbortSignal,
) => Promise<PageDialogAnswer>;

interface Waiting {
  readonly owner: unknown;
  readonly request: PageDialogRequest;
  /** Aborts when the dialog's web view goes, by the platform's word or the owner's drop. */
  readonly gone: AbortController;
  readonly settle: (answer: PageDialogAnswer) => void;
}

/**
 * How many dialogs may wait behind the one shown. Each document can have only one open
 * (its script waits for the answer), so more than this is a page opening frames to
 * flood the user; the excess is cancelled.
 */
export const MAX_WAITING_DIALOGS = 8;

/**
 * The page's dialogs, one at a time: a dialog asked for while another is shown waits for
 * it to close, in the order they came. `owner` names whose dialog it is (the web view),
 * so that a web view's dialogs, shown and waiting, go with it when it is dropped; a
 * dialog the platform says is gone (its web view died, and the platform answered it
 * itself) goes the same way. Either way the next dialog of another web view shows.
 */
export class PageDialogQueue {
  private readonly waiting: Waiting[] = [];
  private shown: Waiting | null = null;

  constructor(
    private readonly present: PageDialogPresenter,
    private readonly onRefused: (request: PageDialogRequest, reason: string) => void = () =>
      undefined,
  ) {}

  /** Whether a dialog is on screen now. */
  get showing(): boolean {
    return this.shown !== null;
  }

  get waitingCount(): number {
    return this.waiting.length;
  }

  /** `gone` aborts when the platform answered the dialog itself: it is no longer shown. */
  open(owner: unknown, request: PageDialogRequest, gone?: AbortSignal): Promise<PageDialogAnswer> {
    if (gone?.aborted === true) return Promise.resolve(refusedDialogAnswer(request.kind));
    if (this.waiting.length >= MAX_WAITING_DIALOGS) {
      this.onRefused(request, `${MAX_WAITING_DIALOGS} dialogs are waiting already`);
      return Promise.resolve(refusedDialogAnswer(request.kind));
    }
    return new Promise((resolve) => {
      const controller = new AbortController();
      const drop = () => controller.abort();
      gone?.addEventListener('abort', drop, { once: true });
      const entry: Waiting = {
        owner,
        request,
        gone: controller,
        settle: (answer) => {
          gone?.removeEventListener('abort', drop);
          resolve(answer);
        },
      };
      controller.signal.addEventListener('abort', () => this.withdraw(entry), { once: true });
      this.waiting.push(entry);
      this.next();
    });
  }

  /** Every dialog of `owner` goes: the waiting ones are cancelled, the one shown closes. */
  drop(owner: unknown): void {
    for (const entry of [...this.waiting, ...(this.shown === null ? [] : [this.shown])]) {
      if (entry.owner === owner) entry.gone.abort();
    }
  }

  /** A waiting dialog that is gone is cancelled (the one shown ends in `next`). */
  private withdraw(entry: Waiting): void {
    const index = this.waiting.indexOf(entry);
    if (index === -1) return;
    this.waiting.splice(index, 1);
    entry.settle(refusedDialogAnswer(entry.request.kind));
  }

  private next(): void {
    if (this.shown !== null) return;
    const entry = this.waiting.shift();
    if (entry === undefined) return;
    this.shown = entry;
    let ended = false;
    const done = (answer: PageDialogAnswer) => {
      if (ended) return;
      ended = true;
      entry.settle(answer);
      this.shown = null;
      this.next();
    };
    const refused = () => done(refusedDialogAnswer(entry.request.kind));
    this.present(entry.request, entry.gone.signal).then(done, refused);
    // A dialog that is gone ends at once, after its presenter heard of it: the next one
    // does not wait for the presenter's own answer.
    entry.gone.signal.addEventListener('abort', refused, { once: true });
  }
}
