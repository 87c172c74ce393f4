/**
 * An operating-system socket error met outside the HTTP client (the client wraps the
 * ones it meets in its own failure). Ports that open sockets themselves throw this;
 * Node's own system errors (`code` and `syscall` set) count the same.
 */
export class SocketException extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'SocketException';
  }
}

interface SystemErrorShape {
  readonly code: string;
  readonly syscall: string;
}

export function isSocketError(thrown: unknown): thrown is Error {
  if (thrown instanceof SocketException) return true;
  if (!(thrown instanceof Error)) return false;
  const fields = thrown as Partial<SystemErrorShape>;
  return typeof fields.code === 'string' && typeof fields.syscall === 'string';
}
