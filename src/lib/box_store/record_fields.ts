import type { BoxReader } from './box_reader';
import type { BoxWriter } from './box_writer';
import { RecordFieldTypeError } from './errors';
import { ValueTag } from './value_tags';

/** A field value as read, with the tag it was stored under. */
export interface StoredField {
  readonly tag: number;
  readonly value: unknown;
}

/**
 * Writes a record body in the usual scheme: the field count, then for each field in
 * ascending number its number and its typed value (absent ones as tag 0).
 */
export function writeRecordFields(writer: BoxWriter, fields: readonly unknown[]): void {
  writer.writeByte(fields.length);
  fields.forEach((value, number) => {
    writer.writeByte(number);
    writer.writeValue(value);
  });
}

/**
 * Reads a body written by {@link writeRecordFields}: every pair is read (so unknown
 * field numbers are consumed), and a later pair with the same number replaces an
 * earlier one.
 */
export function readRecordFields(reader: BoxReader): Map<number, StoredField> {
  const count = reader.readByte();
  const fields = new Map<number, StoredField>();
  for (let i = 0; i < count; i++) {
    const number = reader.readByte();
    const tag = reader.bytes[reader.position];
    const value = reader.readValue();
    fields.set(number, { tag: tag ?? ValueTag.absent, value });
  }
  return fields;
}

/** The value kinds a record field can have, with the tag each is stored under. */
export type FieldKind = 'text' | 'integer' | 'bool';

type FieldValue<K extends FieldKind> = K extends 'text'
  ? string
  : K extends 'integer'
    ? number
    : boolean;

const KIND_TAG: Record<FieldKind, number> = {
  text: ValueTag.text,
  integer: ValueTag.integer,
  bool: ValueTag.bool,
};

const KIND_NAME: Record<FieldKind, string> = {
  text: 'text',
  integer: 'an integer',
  bool: 'yes/no',
};

const TAG_NAME: Record<number, string> = {
  [ValueTag.integer]: 'an integer',
  [ValueTag.float]: 'a floating-point number',
  [ValueTag.bool]: 'yes/no',
  [ValueTag.text]: 'text',
  [ValueTag.byteList]: 'a byte list',
  [ValueTag.integerList]: 'an integer list',
  [ValueTag.floatList]: 'a floating-point list',
  [ValueTag.boolList]: 'a yes/no list',
  [ValueTag.textList]: 'a text list',
  [ValueTag.list]: 'a list',
  [ValueTag.map]: 'a map',
};

/**
 * The value of field `number` if it is of `kind`, null when the field was absent or
 * stored as absent; any other stored kind is a {@link RecordFieldTypeError}.
 */
export function takeField<K extends FieldKind>(
  fields: ReadonlyMap<number, StoredField>,
  number: number,
  kind: K,
  record: string,
  name: string,
): FieldValue<K> | null {
  const field = fields.get(number);
  if (field === undefined || field.tag === ValueTag.absent) return null;
  if (field.tag !== KIND_TAG[kind]) {
    const found =
      TAG_NAME[field.tag] ??
      (field.tag >= ValueTag.firstRecord
        ? `a record of type id ${field.tag - 32}`
        : `tag ${field.tag}`);
    throw new RecordFieldTypeError(record, number, name, KIND_NAME[kind], found);
  }
  return field.value as FieldValue<K>;
}
