/** Data-file extension of every box. */
export const DATA_EXTENSION = '.box';
/** Appended to the data file's name to name the compaction file. */
export const COMPACTION_SUFFIX = 'c';
/** Extension of a box's lock file. */
export const LOCK_EXTENSION = '.lock';

/** The three files of a box. */
export interface BoxFiles {
  readonly data: string;
  readonly compaction: string;
  readonly lock: string;
}

/** Where the files of box `name` (already lower-cased) lie in `home`. */
export function boxFiles(home: string, name: string): BoxFiles {
  const data = `${home}/${name}${DATA_EXTENSION}`;
  return { data, compaction: data + COMPACTION_SUFFIX, lock: `${home}/${name}${LOCK_EXTENSION}` };
}

/** The directory as the store keeps it: without a trailing "/". */
export function normalizeHome(directory: string): string {
  return directory.length > 1 ? directory.replace(/\/+$/, '') : directory;
}
