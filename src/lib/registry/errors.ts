/** Looking up a type nobody registered is a programming error. */
export class ServiceNotRegisteredError extends Error {
  constructor(readonly typeName: string) {
    super(`No service is registered for the type ${typeName}.`);
    this.name = 'ServiceNotRegisteredError';
  }
}

/** A synchronous look-up of an asynchronous singleton that has not completed yet. */
export class ServiceNotReadyError extends Error {
  constructor(readonly typeName: string) {
    super(
      `The service ${typeName} is registered as an asynchronous singleton and is not ready yet; ` +
        `wait for isReady(${typeName}) before looking it up.`,
    );
    this.name = 'ServiceNotReadyError';
  }
}

/** Registering the same type twice would silently shadow an entry. */
export class ServiceAlreadyRegisteredError extends Error {
  constructor(readonly typeName: string) {
    super(`A service is already registered for the type ${typeName}.`);
    this.name = 'ServiceAlreadyRegisteredError';
  }
}
