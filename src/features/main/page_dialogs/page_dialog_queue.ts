import type { PageDialogAnswer, PageDialogRequest } from '@/platform/web_view.contract';
import { refusedDialogAnswer } from '@/platform/web_view.contract';

/** Shows one dialog and settles with the user's answer when it closes. */
export type PageDialogPresenter = (request: PageDialogRequest) => Promise<PageDialogAnswer>;

interface Waiting {
  readonly owner: unknown;
  readonly request: PageDialogRequest;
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
 * so that a web view's waiting dialogs can be cancelled when it is dropped.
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

  open(owner: unknown, request: PageDialogRequest): Promise<PageDialogAnswer> {
    if (this.waiting.length >= MAX_WAITING_DIALOGS) {
      this.onRefused(request, `${MAX_WAITING_DIALOGS} dialogs are waiting already`);
      return Promise.resolve(refusedDialogAnswer(request.kind));
    }
    return new Promise((settle) => {
      this.waiting.push({ owner, request, settle });
      this.next();
    });
  }

  /** Cancels the waiting dialogs of `owner`; one already on screen closes by its own answer. */
  cancelWaiting(owner: unknown): void {
    for (let i = this.waiting.length - 1; i >= 0; i--) {
      const entry = this.waiting[i];
      if (entry === undefined || entry.owner !== owner) continue;
      this.waiting.splice(i, 1);
      entry.settle(refusedDialogAnswer(entry.request.kind));
    }
  }

  private next(): void {
    if (this.shown !== null) return;
    const entry = this.waiting.shift();
    if (entry === undefined) return;
    this.shown = entry;
    const done = (answer: PageDialogAnswer) => {
      entry.settle(answer);
      this.shown = null;
      this.next();
    };
    this.present(entry.request).then(done, () => done(refusedDialogAnswer(entry.request.kind)));
  }
}
