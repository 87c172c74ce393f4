import type { HostPort, HostServices } from '../run/host_port';
import { unknownOperation } from '../run/host_port';

/** The end of the process: the run ends and the preview ends with the app's status. */
export class ProcessExitHost implements HostPort {
  readonly namespaces = ['process'];

  constructor(
    private readonly services: HostServices,
    private readonly endRun: () => Promise<void>,
    private readonly onExit: (status: number) => void,
  ) {}

  answer(op: string, args: Record<string, unknown>): unknown {
    if (op !== 'process.exit') throw unknownOperation(op);
    this.exit(Number(args.status));
    // A process that exits never answers.
    return new Promise(() => undefined);
  }

  exit(status: number): void {
    this.services.log.say(`the app ended with status ${status}`);
    void this.endRun();
    this.onExit(status);
  }
}
