/** Ends the application at once; nothing is saved or cleaned up first. */
export interface ProcessExit {
  exit(status: number): void;
}

/** Operations the preview host answers for process exit (`callHost(op, args)`). */
export type ProcessExitHostOps = {
  /** The host ends with this status; the call never answers. */
  'process.exit': { args: { status: number }; answer: void };
};
