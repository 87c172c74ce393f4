/** One place to knock on: a numeric address of a stated family, a port, a time limit. */
export interface TcpProbeTarget {
  readonly address: string;
  readonly family: 4 | 6;
  readonly port: number;
  readonly timeoutMs: number;
}

/**
 * Opens a TCP connection and closes it again at once. Resolves true when it opened
 * within the time limit, false when it was refused, unreachable or too slow; it
 * never rejects.
 *
 * In the preview the host runs the probe: the operation "tcp.probe" takes a
 * {@link TcpProbeTarget} and resolves with a boolean in the same sense.
 */
export interface TcpProbe {
  canConnect(target: TcpProbeTarget): Promise<boolean>;
}

export type TcpProbeHostOps = {
  'tcp.probe': { args: TcpProbeTarget; answer: boolean };
};
