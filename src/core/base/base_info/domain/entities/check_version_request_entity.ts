/** What the app asks the version check: its version and where it was distributed. */
export class CheckVersionRequestEntity {
  readonly version: string | undefined;
  readonly source: string | undefined;

  constructor(fields: { version?: string | null; source?: string | null } = {}) {
    this.version = fields.version ?? undefined;
    this.source = fields.source ?? undefined;
  }
}
