import { closeSync, constants, fstatSync, openSync, readFileSync, type Stats } from 'node:fs';

/** A path the inspector will not read: anything but a regular file. */
export class NotARegularFileError extends Error {
  constructor(path: string, what: string) {
    super(`${path}: is ${what}, not a box file`);
    this.name = 'NotARegularFileError';
  }
}

/**
 * The bytes of the box file at `path`, which must be a regular file (a link is
 * followed to what it names). Opened without blocking and checked on the open
 * descriptor before anything is read, so that a FIFO cannot make the inspector wait
 * forever, nor a device (`/dev/zero`) make it read without end.
 */
export function readBoxFile(path: string): Buffer {
  const fd = openSync(path, constants.O_RDONLY | constants.O_NONBLOCK);
  try {
    const stats = fstatSync(fd);
    if (!stats.isFile()) throw new NotARegularFileError(path, kindOf(stats));
    return readFileSync(fd);
  } finally {
    closeSync(fd);
  }
}

function kindOf(stats: Stats): string {
  if (stats.isDirectory()) return 'a directory';
  if (stats.isFIFO()) return 'a FIFO';
  if (stats.isCharacterDevice()) return 'a character device';
  if (stats.isBlockDevice()) return 'a block device';
  if (stats.isSocket()) return 'a socket';
  return 'not a regular file';
}
