/** Type tags of typed values, the byte in front of every stored value. */
export const ValueTag = {
  absent: 0,
  integer: 1,
  float: 2,
  bool: 3,
  text: 4,
  byteList: 5,
  integerList: 6,
  floatList: 7,
  boolList: 8,
  textList: 9,
  list: 10,
  map: 11,
  /** Lists of references to stored records: neither written nor read by this store. */
  recordReferenceList: 12,
  /** Date-time and big-integer values: reserved, neither written nor read by this store. */
  reservedFirst: 16,
  reservedLast: 18,
  /** A record of type id k is stored under tag k + 32. */
  firstRecord: 32,
} as const;

/** Highest record type id: the tag is one byte. */
export const MAX_TYPE_ID = 223;
