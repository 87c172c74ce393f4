import { DecodingError } from '@/core/service/network/network_state/error_family';
import { isJsonNumber } from '@/lib/lossless_json';

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isJsonNumber(value)
  );
}

/** The JSON type of a decoded value, for mismatch reports. */
export function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number';
  // A number kept as written: an integer too long for a double, or one with a fraction
  // or an exponent (200.0 is not an integer on the wire).
  if (isJsonNumber(value)) return value.isInteger ? 'an integer beyond 2^53' : 'a number';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

function optional<T>(
  json: JsonObject,
  key: string,
  expected: string,
  accepts: (value: unknown) => value is T,
): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!accepts(value)) throw new DecodingError(key, expected, jsonTypeName(value));
  return value;
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

/** A text or nothing; any other JSON type is a mismatch. */
export const optionalString = (json: JsonObject, key: string) =>
  optional(json, key, 'a text or null', isString);

/** A boolean or nothing; "true" as text is a mismatch. */
export const optionalBoolean = (json: JsonObject, key: string) =>
  optional(json, key, 'a boolean or null', isBoolean);

/** An integer or nothing; a fraction or a text is a mismatch. */
export const optionalInteger = (json: JsonObject, key: string) =>
  optional(json, key, 'an integer or null', isInteger);
