/**
 * A start-up failure the user can fix: its message is the one clear line the command
 * prints before it exits non-zero.
 */
export class PreviewStartError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PreviewStartError';
  }
}
