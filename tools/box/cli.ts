/*
 * Turns the command line into one call of dump, verify or compact and its outcome into the process
 * exit code. Arguments are parsed and checked first, so a usage mistake ends with code 2 before
 * any file is touched. A relative file is then resolved, and the chosen command writes its lines
 * through a shared output object. What a command throws becomes a single error line and code 1.
 * The stdout error listener is registered before any command runs and shares a flag with that
 * object.
 */
import { resolve } from 'node:path';

import { compact, dump, type Output, verify } from './commands';

const USAGE = `Usage: npm run box -- <command> [options] FILE
  dump FILE [--frames]     one JSON line per live entry (--frames: per frame, with offset and length)
  verify FILE              check every frame; exit 1 and the offset of the first bad one
  compact FILE [--repair]  rewrite the box without superseded frames (not while the app has it open);
                           a damaged box is refused (exit 1, the offset) unless --repair, which first
                           keeps the bytes it cuts in FILE.cut-OFFSET beside the box
Options may stand anywhere; "--" ends them.
`;

/** Which options each command takes. */
const OPTIONS: Record<string, readonly string[]> = {
  dump: ['--frames'],
  verify: [],
  compact: ['--repair'],
};

// A reader that goes away (`npm run box -- dump FILE | head -1`) is no error: stop
// writing and end quietly. Any other trouble with the output is reported below.
let outputClosed = false;
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code !== 'EPIPE') throw error;
  outputClosed = true;
  process.exit(process.exitCode ?? 0);
});

const io: Output = {
  out: (line) => {
    if (!outputClosed) process.stdout.write(`${line}\n`);
  },
  err: (line) => process.stderr.write(`${line}\n`),
};

type Parsed =
  | { readonly ok: true; command: string; file: string; options: Set<string> }
  | { readonly ok: false; reason: string };

function parse(args: readonly string[]): Parsed {
  const positional: string[] = [];
  const options = new Set<string>();
  let optionsEnded = false;
  for (const arg of args) {
    // Only the first "--" is swallowed; what follows is positional, so `dump -- --frames` reads a
    // file named "--frames".
    if (!optionsEnded && arg === '--') optionsEnded = true;
    else if (!optionsEnded && arg.startsWith('--')) options.add(arg);
    else positional.push(arg);
  }
  const [command, file, ...extra] = positional;
  // The empty reason makes `run` print the usage without an error line.
  if (command === undefined) return { ok: false, reason: '' };
  const allowed = OPTIONS[command];
  if (allowed === undefined) return { ok: false, reason: `unknown command: ${command}` };
  if (file === undefined) return { ok: false, reason: `${command} needs a FILE` };
  if (extra.length > 0) return { ok: false, reason: `one FILE only, not also: ${extra.join(' ')}` };
  // Options can be judged only once the command is known, since they may stand before it:
  // `--repair dump x` fails here.
  const unknown = [...options].filter((option) => !allowed.includes(option));
  if (unknown.length > 0) return { ok: false, reason: `${command} takes no ${unknown.join(', ')}` };
  return { ok: true, command, file, options };
}

async function run(args: readonly string[]): Promise<number> {
  const parsed = parse(args);
  if (!parsed.ok) {
    process.stderr.write(parsed.reason === '' ? USAGE : `error: ${parsed.reason}\n${USAGE}`);
    return 2;
  }
  const { command, options } = parsed;
  const file = fromStartingDirectory(parsed.file);
  try {
    switch (command) {
      case 'dump':
        return dump(file, options.has('--frames'), io);
      case 'verify':
        return verify(file, io);
      default:
        // The `await` keeps a rejected compaction inside this `try`; returning the bare promise
        // would bypass the `catch` below. A command added to OPTIONS without its own case would
        // also land here.
        return await compact(file, io, { repair: options.has('--repair') });
    }
  } catch (error) {
    io.err(`error: ${describe(error, file)}`);
    return 1;
  }
}

/**
 * `npm run box` runs the command in the project's folder; a relative FILE means one
 * in the folder where npm was started, which npm passes on in INIT_CWD.
 */
function fromStartingDirectory(file: string): string {
  // With INIT_CWD `/a/b`, `c/d` becomes `/a/b/c/d`, while an absolute FILE stays as given. Outside
  // that npm script, the path is left relative to the current directory.
  const started = process.env.npm_lifecycle_event === 'box' ? process.env.INIT_CWD : undefined;
  return started === undefined ? file : resolve(started, file);
}

/** One line naming the file: "PATH: is a directory", never a stack trace. */
function describe(error: unknown, file: string): string {
  const code = (error as { code?: unknown } | null)?.code;
  const plain: Record<string, string> = {
    ENOENT: 'no such file',
    EISDIR: 'is a directory, not a box file',
    EACCES: 'permission denied',
    EPERM: 'operation not permitted',
  };
  if (typeof code === 'string' && plain[code] !== undefined) return `${file}: ${plain[code]}`;
  const message = error instanceof Error ? error.message : String(error);
  // Some messages already start with the path, as NotARegularFileError's do, and it is not
  // repeated.
  return message.includes(file) ? message : `${file}: ${message}`;
}

// Setting `exitCode` instead of calling `process.exit` lets pending output drain before the
// process ends.
run(process.argv.slice(2)).then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    io.err(`error: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  },
);
