import type { BoxReader } from '@/lib/box_store/box_reader';
import type { BoxWriter } from '@/lib/box_store/box_writer';
import { RecordAdapter } from '@/lib/box_store/record_adapter';
import { readRecordFields, takeField, writeRecordFields } from '@/lib/box_store/record_fields';

/** A small record for tests: field 0 an integer, field 1 a text. */
export class Point {
  constructor(
    readonly x: number | null = null,
    readonly label: string | null = null,
  ) {}
}

/** Writes a {@link Point} in the usual body scheme, under the type id it is given. */
export class PointAdapter extends RecordAdapter<Point> {
  readonly recordType = Point;

  constructor(readonly typeId: number) {
    super();
  }

  read(reader: BoxReader): Point {
    const fields = readRecordFields(reader);
    return new Point(
      takeField(fields, 0, 'integer', 'Point', 'x'),
      takeField(fields, 1, 'text', 'Point', 'label'),
    );
  }

  write(writer: BoxWriter, point: Point): void {
    writeRecordFields(writer, [point.x, point.label]);
  }
}
