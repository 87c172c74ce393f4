import {
  type BoxReader,
  type BoxWriter,
  readRecordFields,
  RecordAdapter,
  RecordFieldTypeError,
  takeField,
  writeRecordFields,
} from '@/lib/box_store';

import { Token } from './token';

/**
 * Body: 4, then fields 0 `tokenType` (text), 1 `expiresIn` (integer), 2
 * `accessToken` (text) and 3 `refreshToken` (text), absent ones included.
 */
export class TokenAdapter extends RecordAdapter<Token> {
  readonly typeId = 1;
  readonly recordType = Token;

  read(reader: BoxReader): Token {
    const fields = readRecordFields(reader);
    const token = new Token();
    token.tokenType = takeField(fields, 0, 'text', 'Token', 'tokenType');
    token.expiresIn = takeField(fields, 1, 'integer', 'Token', 'expiresIn');
    token.accessToken = takeField(fields, 2, 'text', 'Token', 'accessToken');
    token.refreshToken = takeField(fields, 3, 'text', 'Token', 'refreshToken');
    return token;
  }

  write(writer: BoxWriter, token: Token): void {
    // A fraction, NaN or an infinity would be stored under the floating-point tag, and
    // the next opening of the box would fail on it: refuse it before anything is written.
    const { expiresIn } = token;
    if (expiresIn !== null && expiresIn !== undefined && !Number.isInteger(expiresIn)) {
      throw new RecordFieldTypeError('Token', 1, 'expiresIn', 'an integer', String(expiresIn));
    }
    writeRecordFields(writer, [
      token.tokenType,
      token.expiresIn,
      token.accessToken,
      token.refreshToken,
    ]);
  }
}
