import { DecodingError } from '@/core/service/network/network_state/error_family';
import { printValue } from '@/lib/variants';

import { isJsonObject, type JsonObject, jsonTypeName, optionalString } from './json_fields';

/** What every API answer says about itself. */
export abstract class BaseResponse {
  /** Kept exactly as decoded: the API sends a number or a text. */
  readonly statusCode: unknown;
  readonly statusMessage: string | undefined;

  protected constructor(fields: { statusCode?: unknown; statusMessage?: string | null }) {
    this.statusCode = fields.statusCode;
    this.statusMessage = fields.statusMessage ?? undefined;
  }

  /** The status code as text: an integer in decimal, a text as it is, "null" when absent. */
  get statusCodeText(): string {
    return printValue(this.statusCode);
  }
}

/** The envelope of one payload ("statusCode", "statusMessage", "data"). */
export class BaseSingleResponse<T> extends BaseResponse {
  readonly data: T | undefined;

  constructor(fields: { statusCode?: unknown; statusMessage?: string | null; data?: T | null }) {
    super(fields);
    this.data = fields.data ?? undefined;
  }

  /**
   * Decodes an envelope. A "data" object goes through the payload's decoder; "data"
   * of another JSON type is accepted only when `isPayload` says it already is one.
   * The envelope's "error" key belongs to failed answers and is not kept.
   */
  static fromJson<T>(
    json: JsonObject,
    decodePayload: (json: JsonObject) => T,
    isPayload: (value: unknown) => value is T = (_value): _value is T => false,
  ): BaseSingleResponse<T> {
    const statusCode = json.statusCode;
    const statusMessage = optionalString(json, 'statusMessage');
    const raw = json.data;
    let data: T | undefined;
    if (raw === undefined || raw === null) data = undefined;
    else if (isJsonObject(raw)) data = decodePayload(raw);
    else if (isPayload(raw)) data = raw;
    else throw new DecodingError('data', 'an object or null', jsonTypeName(raw));
    return new BaseSingleResponse<T>({ statusCode, statusMessage, data });
  }
}
