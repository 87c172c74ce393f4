/** What the app needs of the version answer: whether the update is forced, and where it is. */
export class CheckVersionResponseEntity {
  readonly isForce: boolean | undefined;
  readonly link: string | undefined;

  constructor(fields: { isForce?: boolean | null; link?: string | null } = {}) {
    this.isForce = fields.isForce ?? undefined;
    this.link = fields.link ?? undefined;
  }

  // No printable form of its own: the default text, named after the type.
  get [Symbol.toStringTag](): string {
    return 'CheckVersionResponseEntity';
  }

  toString(): string {
    return Object.prototype.toString.call(this);
  }
}

/** How results holding this entity name their payload type when printed. */
export const checkVersionResponsePayloadType = 'CheckVersionResponseEntity?';
