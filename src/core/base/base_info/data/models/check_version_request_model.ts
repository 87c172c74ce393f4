/** The version-check query in its wire form. */
export class CheckVersionRequestModel {
  readonly version: string | undefined;
  readonly source: string | undefined;

  constructor(fields: { version?: string | null; source?: string | null } = {}) {
    this.version = fields.version ?? undefined;
    this.source = fields.source ?? undefined;
  }
}
