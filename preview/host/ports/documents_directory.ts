import { mkdir } from 'node:fs/promises';

import type { FileSystemReply } from '@/lib/box_store/remote_file_system';

import { nothing } from '../run/arg_shapes';
import { answerAlways, answerFor } from '../run/host_answers';
import type { HostHandlers, HostPort, OpsOf } from '../run/host_port';

/** What the host's file system answers to a directory made. */
const MADE: FileSystemReply = { ok: true, value: null };

/**
 * The app's private documents folder: the one the preview was started with. It exists
 * through every run, as a phone's app folder does (made again as each run starts, should
 * it have gone), so the page is told in advance that making it succeeds: the store's
 * first step, before the start-up pause, needs no round trip.
 */
export class DocumentsDirectoryHost implements HostPort {
  constructor(private readonly directory: string) {}

  readonly ops: HostHandlers<OpsOf<'documents'>> = {
    'documents.directory': { args: nothing, answer: () => this.directory },
  };

  fixedAnswers(): Readonly<Record<string, unknown>> {
    return {
      ...answerAlways('documents.directory', this.directory),
      ...answerFor('fs.createDirectory', { path: this.directory }, MADE),
    };
  }

  async launched(): Promise<void> {
    await mkdir(this.directory, { recursive: true });
  }
}
