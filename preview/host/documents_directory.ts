import type { HostPort } from './host_port';
import { unknownOperation } from './host_port';

/** The app's private documents folder: the one the preview was started with. */
export class DocumentsDirectoryHost implements HostPort {
  readonly namespaces = ['documents'];

  constructor(private readonly directory: string) {}

  answer(op: string): unknown {
    if (op !== 'documents.directory') throw unknownOperation(op);
    return this.directory;
  }

  fixedAnswers(): Readonly<Record<string, unknown>> {
    return { 'documents.directory': this.directory };
  }
}
