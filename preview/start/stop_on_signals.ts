import { constants } from 'node:os';

/** The signals a terminal sends to its foreground process group to stop what runs there. */
const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
type StopSignal = (typeof STOP_SIGNALS)[number];

interface Stoppable {
  readonly close: () => Promise<void>;
  readonly say: (line: string) => void;
}

const open = new Set<Stoppable>();
let stopping = false;

function onSignal(signal: StopSignal): void {
  if (stopping) return;
  stopping = true;
  const previews = [...open];
  for (const preview of previews) preview.say(`stopping (${signal}) …`);
  // Every preview of the process shuts its Chromium down cleanly before the process ends,
  // with the status a shell gives a process ended by that signal.
  void Promise.allSettled(previews.map((preview) => preview.close())).then(() =>
    process.exit(128 + constants.signals[signal]),
  );
}

const handlers = new Map(STOP_SIGNALS.map((signal) => [signal, () => onSignal(signal)]));

/**
 * While a preview is open, Ctrl+C, SIGTERM and SIGHUP close it (and every other open one)
 * before the process ends: a browser ended by the signal itself loses what the page wrote
 * in its last seconds. Returns the step that forgets the preview once it is closed.
 */
export function stopOnSignals(preview: Stoppable): () => void {
  if (open.size === 0) for (const [signal, handler] of handlers) process.on(signal, handler);
  open.add(preview);
  return () => {
    open.delete(preview);
    if (open.size === 0 && !stopping) {
      for (const [signal, handler] of handlers) process.off(signal, handler);
    }
  };
}
