import { appBuildSettings } from './build_settings';

/** Reading a value that start-up has not assigned yet is a programming error. */
export class UnassignedValueError extends Error {
  constructor(name: string) {
    super(`${name} was read before it was assigned.`);
    this.name = 'UnassignedValueError';
  }
}

/** Assigning a value twice that may be assigned only once is a programming error. */
export class ReassignedValueError extends Error {
  constructor(name: string) {
    super(`${name} may be assigned only once.`);
    this.name = 'ReassignedValueError';
  }
}

/** Where the API lives and which distribution source this build reports. */
export class Environment {
  private _appSource: string | undefined;

  constructor(
    readonly host?: string,
    readonly scheme?: string,
    readonly path?: string,
  ) {}

  /** The distribution source: assigned exactly once, read only after that. */
  get appSource(): string {
    if (this._appSource === undefined) throw new UnassignedValueError('Environment.appSource');
    return this._appSource;
  }

  set appSource(value: string) {
    if (this._appSource !== undefined) throw new ReassignedValueError('Environment.appSource');
    this._appSource = value;
  }

  /** The API base address: scheme "://" host "/" path, with no trailing slash. */
  get url(): string {
    return `${this.scheme ?? 'http'}://${this.host ?? ''}/${this.path ?? 'api'}`;
  }
}

/** The production environment, the only one the program has. */
export class Production extends Environment {
  constructor(apiHost: string = appBuildSettings().apiHost) {
    super(apiHost, 'https', 'api');
    this.appSource = 'direct';
  }
}
