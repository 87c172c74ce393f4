import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';

import type { FileChooser } from 'playwright-core';

import {
  chooserAnswer,
  type FileChooserPlan,
  planFileChooser,
} from '@/lib/page_rules/file_chooser_rule';

import type { AppRun } from '../run/app_run';
import { type HostPort, type HostServices } from '../run/host_port';
import { WakeUps } from './wake_ups';

/** A file handed to the page: a path on disk, or bytes (the panel's upload). */
export type ChosenFile =
  string | { readonly name: string; readonly mimeType: string; readonly buffer: Buffer };

/** The chooser that is open now, as the panel shows it. */
export interface OpenChooser {
  readonly plan: FileChooserPlan;
  readonly capture: boolean;
  readonly frameUrl: string;
}

interface Pending extends OpenChooser {
  readonly chooser: FileChooser;
}

/**
 * The system file chooser of the phone. A page's `<input type=file>` opens it; it stays
 * open until the panel or the Node API answers with files or cancels (no files, as on
 * the device, so the input is never stuck). What it offers comes from the app's own rule
 * (`planFileChooser`); the preview has no camera, so an input that asks for `capture`
 * gets files, and the log says so.
 */
export class FileChooserHost implements HostPort {
  /** Nothing the app's page asks: the host drives this one. */
  readonly ops = {};
  private pending: Pending | null = null;
  private readonly wakeUps = new WakeUps();

  constructor(
    private readonly services: HostServices,
    private readonly cameraCaptureAllowed: boolean,
  ) {}

  get open(): OpenChooser | null {
    const pending = this.pending;
    return pending === null
      ? null
      : { plan: pending.plan, capture: pending.capture, frameUrl: pending.frameUrl };
  }

  launched(run: AppRun): void {
    run.page.on('filechooser', (chooser) => this.opened(chooser));
  }

  ended(): void {
    this.pending = null;
  }

  private opened(chooser: FileChooser): void {
    const input = chooser.element();
    void input
      .evaluate((element) => {
        const field = element as HTMLInputElement;
        return {
          accept: field.accept,
          capture: field.hasAttribute('capture'),
          frameUrl: field.ownerDocument.location.href,
        };
      })
      .catch(() => ({ accept: '', capture: false, frameUrl: '' }))
      .then(({ accept, capture, frameUrl }) => {
        const plan = planFileChooser(
          {
            acceptTypes: accept === '' ? [] : accept.split(','),
            multiple: chooser.isMultiple(),
            capture,
          },
          // The preview's camera permission is always held; it has no camera to open.
          { cameraCaptureAllowed: this.cameraCaptureAllowed, cameraPermission: 'granted' },
        );
        // A page that opens a second chooser has given up on the first: it gets no files.
        this.pending?.chooser.setFiles([]).catch(() => undefined);
        this.pending = { chooser, plan, capture, frameUrl };
        const camera =
          plan.camera === 'direct'
            ? '; the page asked for the camera, which the preview does not have: answer with a file'
            : '';
        this.services.log.say(
          `the page opened the file chooser (${plan.mimeTypes.join(', ')}${plan.multiple ? ', several files' : ''})${camera}`,
        );
        this.services.changed();
        this.wakeUps.wake();
      });
  }

  /**
   * Answers the open chooser (waiting up to `timeoutMs` for one): the files given, or no
   * files at all for an empty list (the user cancelled). A single input takes the first.
   */
  async choose(files: readonly ChosenFile[], timeoutMs = 15_000): Promise<number> {
    const pending = await this.next(timeoutMs);
    this.pending = null;
    const given = chooserAnswer(files, { multiple: pending.plan.multiple });
    const payloads = await Promise.all(
      given.map(async (file) =>
        typeof file === 'string'
          ? { name: basename(file), mimeType: mimeTypeOf(file), buffer: await readFile(file) }
          : file,
      ),
    );
    await pending.chooser.setFiles(payloads);
    this.services.log.say(
      payloads.length === 0
        ? 'the file chooser was cancelled: the page gets no files'
        : `the page got ${payloads.map((p) => `${p.name} (${p.buffer.length} bytes)`).join(', ')}`,
    );
    this.services.changed();
    return payloads.length;
  }

  /**
   * The user left the open chooser (back): the page gets no files and its input a
   * `cancel` event, as Android's web view gives when its chooser is dismissed.
   */
  async cancel(): Promise<void> {
    const pending = this.pending;
    if (pending === null) return;
    // No files set: that would be a change of the input, where a dismissed chooser leaves
    // it as it was.
    this.pending = null;
    this.services.log.say('the file chooser was cancelled: the page gets no files');
    this.services.changed();
    await pending.chooser
      .element()
      .evaluate((input) => input.dispatchEvent(new Event('cancel', { bubbles: true })))
      .catch(() => undefined);
  }

  private async next(timeoutMs: number): Promise<Pending> {
    await this.wakeUps.until(
      () => this.pending !== null,
      timeoutMs,
      () => new Error(`No file chooser opened within ${timeoutMs} ms`),
    );
    return this.pending!;
  }
}

const TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  pdf: 'application/pdf',
  txt: 'text/plain',
  csv: 'text/csv',
  json: 'application/json',
};

function mimeTypeOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return TYPES[path.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}
