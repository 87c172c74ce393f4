import { compact, dump, type Output, verify } from './commands';

const USAGE = [
  'Usage: npm run box -- <command> FILE',
  '  dump FILE [--frames]  one JSON line per live entry (--frames: per frame, with offset and length)',
  '  verify FILE           check every frame; exit 1 and the offset of the first bad one',
  '  compact FILE          rewrite the box without superseded frames (not while the app has it open)',
].join('\n');

const io: Output = {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
};

async function run(args: string[]): Promise<number> {
  const [command, file, ...rest] = args;
  const frames = rest.includes('--frames');
  const unknown = rest.filter((arg) => arg !== '--frames');
  if (file === undefined || unknown.length > 0 || (frames && command !== 'dump')) {
    io.err(USAGE);
    return 2;
  }
  switch (command) {
    case 'dump':
      return dump(file, frames, io);
    case 'verify':
      return verify(file, io);
    case 'compact':
      return compact(file, io);
    default:
      io.err(USAGE);
      return 2;
  }
}

run(process.argv.slice(2)).then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    io.err(`error: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  },
);
