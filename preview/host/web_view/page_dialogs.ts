import type { CDPSession } from 'playwright-core';

import { mayOpenPageDialog } from '@/features/main/page_dialogs/page_dialog_rule';
import { PAGE_DIALOG_TEXTS } from '@/features/main/page_dialogs/page_dialog_texts';
import type { PageDialogKind, PageRequestHostEvents } from '@/platform/web_view/web_view.contract';

import type { AppRun } from '../run/app_run';
import { fields, flag, int, nullable, text } from '../run/arg_shapes';
import type { HostHandlers, HostPort, HostServices, OpsOf } from '../run/host_port';

/** A dialog of a web view's page as the app was told of it. */
export interface PageDialogSeen {
  readonly kind: PageDialogKind;
  readonly message: string;
  readonly defaultText: string | null;
}

interface Pending extends PageDialogSeen {
  readonly id: number;
  readonly frameId: string;
  /** Every session that reported it (a frame's renderer can be reached by more than one). */
  readonly sessions: CDPSession[];
}

/**
 * True once the app's page dialog is opaque (it and every box around it) and has not
 * moved or grown since the last time it was asked, one frame before. A text: the test
 * runner's transform would give a function helpers the page lacks.
 */
const DIALOG_STILL = `(() => {
  const dialog = document.querySelector('[data-testid="page-dialog"]');
  if (dialog === null) return false;
  let opacity = 1;
  for (let at = dialog; at !== null; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
  const box = dialog.getBoundingClientRect();
  const now = [opacity, box.x, box.y, box.width, box.height].join(' ');
  const before = window.__corvantaDialogBox;
  window.__corvantaDialogBox = now;
  return opacity === 1 && now === before;
})()`;

const KINDS: readonly PageDialogKind[] = ['alert', 'confirm', 'prompt', 'beforeunload'];

/**
 * The pages' `alert`, `confirm`, `prompt` and leave-page questions. Chromium holds the
 * asking script while the dialog is open; the host hands the dialog to the app (which
 * decides who may ask and draws it in its own design) and answers Chromium with what
 * the app answers. Nothing is answered on the host's own: a dialog the app never
 * answers stays open, as on a phone, until its run ends.
 */
export class PageDialogsHost implements HostPort {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private readonly waiters = new Set<() => void>();

  constructor(
    private readonly services: HostServices,
    private readonly options: { readonly appDraws: boolean },
  ) {}

  readonly ops: HostHandlers<OpsOf<'pageDialog'>> = {
    'pageDialog.answer': {
      args: fields({ dialog: int, accept: flag, text: nullable(text) }),
      answer: ({ dialog: id, accept, text: given }) => {
        const dialog = this.pending.get(id);
        if (dialog !== undefined) void this.respond(dialog, accept, given ?? undefined);
      },
    },
  };

  private respond(
    dialog: Pending,
    accept: boolean,
    text: string | undefined,
    why = '',
  ): Promise<unknown> {
    this.pending.delete(dialog.id);
    this.services.log.say(
      `the page's ${dialog.kind} was answered: ${accept ? 'OK' : 'cancel'}` +
        (dialog.kind === 'prompt' && accept ? ` (${(text ?? '').length} characters)` : '') +
        why,
    );
    const sent = dialog.sessions.map((cdp) =>
      cdp
        .send('Page.handleJavaScriptDialog', {
          accept,
          ...(text === undefined ? {} : { promptText: text }),
        })
        .catch(() => undefined),
    );
    this.services.changed();
    return Promise.all(sent);
  }

  /**
   * Answers every open dialog as its web view's end answers it on a phone (cancel; a
   * leave-page question: leave), and resolves once Chromium has closed them. Before a
   * deep link, a push message or the end of a run: the app then replaces or drops the
   * web view, and Chromium's browser process crashes when a frame is removed while its
   * dialog is still open.
   */
  async answerBeforeLeaving(why: string): Promise<void> {
    const open = [...this.pending.values()];
    await Promise.all(
      open.map((dialog) =>
        this.respond(dialog, dialog.kind === 'beforeunload', undefined, ` (${why})`),
      ),
    );
  }

  async launched(run: AppRun): Promise<void> {
    // A listener of Playwright's keeps it from dismissing every dialog by itself; the
    // answers go over sessions of our own: the page's, and one per frame in a renderer of
    // its own (each origin of the web view has its own process).
    run.page.on('dialog', () => undefined);
    run.frameSessions.use((cdp) =>
      cdp.on('Page.javascriptDialogOpening', (event) => this.opened(run, cdp, event)),
    );
    const cdp = await this.services.context.newCDPSession(run.page);
    cdp.on('Page.javascriptDialogOpening', (event) => this.opened(run, cdp, event));
    await cdp.send('Page.enable');
  }

  ended(): void {
    this.pending.clear();
    this.notify();
  }

  /** The dialogs the app was told of and has not answered, oldest (the one shown) first. */
  get open(): readonly PageDialogSeen[] {
    return [...this.pending.values()].map(({ kind, message, defaultText }) => ({
      kind,
      message,
      defaultText,
    }));
  }

  /** Resolves once the app has been told of a dialog it has not answered yet. */
  waitForOpen(timeoutMs: number): Promise<PageDialogSeen> {
    return new Promise((resolve, reject) => {
      const check = () => {
        const first = this.open[0];
        if (first === undefined) return false;
        clearTimeout(timer);
        this.waiters.delete(done);
        resolve(first);
        return true;
      };
      const done = () => void check();
      const timer = setTimeout(() => {
        this.waiters.delete(done);
        reject(new Error(`No page dialog opened within ${timeoutMs} ms`));
      }, timeoutMs);
      if (!check()) this.waiters.add(done);
    });
  }

  /**
   * Resolves at the next dialog the app is told of (or when the run ends); `stop` forgets
   * the wait. A tap that opens one is delivered by then, though Chromium acknowledges it
   * only once the dialog is answered.
   */
  nextOpen(): { readonly opened: Promise<void>; readonly stop: () => void } {
    const before = this.nextId;
    let stop = () => undefined as void;
    const opened = new Promise<void>((resolve) => {
      const done = () => {
        if (this.nextId === before && this.services.run() !== null) return;
        this.waiters.delete(done);
        resolve();
      };
      this.waiters.add(done);
      stop = () => void this.waiters.delete(done);
    });
    return { opened, stop };
  }

  /** Waits for the app to show a page dialog; what the page asked. */
  async shown(timeoutMs = 15_000): Promise<PageDialogSeen> {
    const started = Date.now();
    const open = await this.waitForOpen(timeoutMs);
    const run = this.services.run();
    if (run === null) throw new Error('The app is not running');
    if (!this.options.appDraws) return open;
    const left = () => Math.max(1, timeoutMs - (Date.now() - started));
    await run.page.getByTestId('page-dialog').waitFor({ state: 'visible', timeout: left() });
    // Drawn and still: faded in all the way, and where it was a frame before.
    await run.page.waitForFunction(DIALOG_STILL, undefined, { polling: 'raf', timeout: left() });
    const first = this.open[0];
    if (first === undefined) throw new Error('The page dialog closed while it was looked at');
    return first;
  }

  /**
   * Answers the dialog the app shows as a thumb would: types `text` into a prompt's
   * field, then taps "تأیید" or "انصراف" ("خروج" or "ماندن" for the leave-page question;
   * an alert has only "تأیید").
   *
   * Chromium takes no input in a tab while one of its frames shows a script dialog (the
   * page's, which the host keeps open until the app answers), so the taps and the typing
   * are delivered to the app's page as DOM events.
   */
  async tap(accept: boolean, text?: string): Promise<void> {
    const run = this.services.run();
    if (run === null) throw new Error('The app is not running');
    if (!this.options.appDraws) {
      const first = [...this.pending.values()][0];
      if (first === undefined) throw new Error('No page dialog is open');
      void this.respond(
        first,
        accept && true,
        first.kind === 'prompt' && accept ? (text ?? first.defaultText ?? '') : undefined,
      );
      return;
    }
    await run.page.getByTestId('page-dialog').waitFor({ state: 'visible', timeout: 5000 });
    const done = await run.page.evaluate(
      ({ accept, text, labels }) => {
        const dialog = document.querySelector('[data-testid="page-dialog"]');
        if (dialog === null) return 'no dialog';
        if (text !== null) {
          const input = dialog.querySelector<HTMLInputElement>('[data-testid="page-dialog-input"]');
          if (input === null) return 'no text field';
          // React reads the value through the element's own setter, then the input event.
          Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(
            input,
            text,
          );
          input.dispatchEvent(new Event('input', { bubbles: true }));
        }
        // No named helper in here: tsx would wrap it in a `__name` call the page lacks.
        const buttons = Array.from(dialog.querySelectorAll<HTMLElement>('[role="button"]'));
        // A leave-page question says "خروج" / "ماندن" where the others say "تأیید" / "انصراف".
        const wanted = accept
          ? [labels.accept, labels.leave]
          : [labels.cancel, labels.stay, labels.accept];
        const button = wanted
          .map((label) => buttons.find((b) => b.getAttribute('aria-label') === label))
          .find((found) => found !== undefined);
        if (button === undefined) return 'no button';
        button.click();
        return 'tapped';
      },
      { accept, text: text ?? null, labels: PAGE_DIALOG_TEXTS },
    );
    if (done !== 'tapped') throw new Error(`The page dialog could not be answered: ${done}`);
  }

  /**
   * A tap on the phone's screen while a page dialog is open (see `tap`): the button under
   * it, if any, is tapped; answers whether a dialog was open to take it.
   */
  async tapAt(x: number, y: number): Promise<boolean> {
    const run = this.services.run();
    if (run === null || this.pending.size === 0 || !this.options.appDraws) return false;
    await run.page.evaluate(
      ({ x, y }) => {
        const hit = document.elementFromPoint(x, y);
        const button = hit?.closest<HTMLElement>('[data-testid="page-dialog"] [role="button"]');
        button?.click();
        const input = hit?.closest<HTMLElement>('[data-testid="page-dialog-input"]');
        input?.focus();
      },
      { x, y },
    );
    return true;
  }

  private notify(): void {
    for (const waiter of [...this.waiters]) waiter();
  }

  private opened(
    run: AppRun,
    cdp: CDPSession,
    event: { url: string; frameId: string; message: string; type: string; defaultPrompt?: string },
  ): void {
    const kind = KINDS.find((k) => k === event.type) ?? 'alert';
    const webView = run.webViews.currentId;
    if (run.ended || webView === null) {
      void cdp
        .send('Page.handleJavaScriptDialog', { accept: kind === 'beforeunload' })
        .catch(() => undefined);
      return;
    }
    const same = [...this.pending.values()].find(
      (d) => d.frameId === event.frameId && d.kind === kind && d.message === event.message,
    );
    if (same !== undefined) {
      // The same dialog, seen through a second session of the same renderer.
      if (!same.sessions.includes(cdp)) same.sessions.push(cdp);
      return;
    }
    const id = this.nextId++;
    const dialog: Pending = {
      id,
      frameId: event.frameId,
      sessions: [cdp],
      kind,
      message: event.message,
      defaultText: kind === 'prompt' ? (event.defaultPrompt ?? '') : null,
    };
    this.pending.set(id, dialog);
    const top = run.webViews.currentFrameId;
    const isMainFrame = top === null ? null : event.frameId === top;
    if (!this.options.appDraws) {
      // The app's page shares the page's renderer, which the open dialog holds: the host
      // decides with the app's own rule, and the panel or the Node API answers.
      const verdict = mayOpenPageDialog(
        { frameUrl: event.url === '' ? null : event.url, isMainFrame },
        { fromCurrentWebView: true, topUrl: run.webViews.currentFrame?.url() ?? null },
      );
      if (!verdict.show) {
        this.services.log.say(`WebView ${kind} cancelled: it came from ${verdict.reason}`);
        void this.respond(dialog, kind === 'beforeunload', undefined);
        return;
      }
      this.services.log.say(
        `a page opened a ${kind} dialog (${event.url || 'no address'}): answer it in the panel`,
      );
      this.services.changed();
      this.notify();
      return;
    }
    const payload: PageRequestHostEvents['pageDialog.open'] = {
      webView,
      dialog: id,
      kind,
      message: dialog.message,
      defaultText: dialog.defaultText,
      frameUrl: event.url === '' ? null : event.url,
      // Any other frame of the page (the app's own page never asks) is nested in it.
      isMainFrame,
    };
    this.services.log.say(`a page opened a ${kind} dialog (${event.url || 'no address'})`);
    void run.emit('pageDialog.open', payload);
    this.services.changed();
    this.notify();
  }
}
