/**
 * Thrown things come in two families. Errors are faults of the program or of the data
 * it was handed (a JSON value of the wrong type, a value that must be there and is
 * not); exceptions are conditions of the outside world (a failed request, a socket
 * that would not open). The network failure mapping treats the two differently, so
 * the difference is a type, not a guess from a message.
 */
export abstract class ProgrammingError extends Error {
  protected constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
}

/** A decoded value whose JSON type is not the one the reader expects. */
export class DecodingError extends ProgrammingError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`The value of "${key}" must be ${expected}, found ${found}.`);
  }
}

/** A value that must be present was absent. */
export class PresenceError extends ProgrammingError {
  constructor(readonly what: string) {
    super(`${what} must not be null.`);
  }
}

/**
 * True for the error family: our own programming errors and the runtime's (a type,
 * range or reference error). A `SyntaxError` is left out on purpose: outside of
 * program text it only comes from parsing input, which is an exception about data.
 */
export function isErrorFamily(thrown: unknown): thrown is Error {
  return (
    thrown instanceof ProgrammingError ||
    thrown instanceof TypeError ||
    thrown instanceof RangeError ||
    thrown instanceof ReferenceError ||
    thrown instanceof EvalError ||
    thrown instanceof URIError
  );
}
