import { fields, int } from '../run/arg_shapes';
import type { HostHandlers, HostPort, HostServices, OpsOf } from '../run/host_port';

/** The end of the process: the run ends and the preview ends with the app's status. */
export class ProcessExitHost implements HostPort {
  constructor(
    private readonly services: HostServices,
    private readonly endRun: () => Promise<void>,
    private readonly onExit: (status: number) => void,
  ) {}

  readonly ops: HostHandlers<OpsOf<'process'>> = {
    'process.exit': {
      args: fields({ status: int }),
      answer: ({ status }) => {
        this.exit(status);
        // A process that exits never answers.
        return new Promise<void>(() => undefined);
      },
    },
  };

  exit(status: number): void {
    this.services.log.say(`the app ended with status ${status}`);
    void this.endRun();
    this.onExit(status);
  }
}
