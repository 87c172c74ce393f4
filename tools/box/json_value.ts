import { BoxObject } from '@/lib/box_store';

const ATTACHMENT = new Set(['attachedBox', 'attachedKey']);

/** A decoded value as plain JSON, so that support can read a box line by line. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/**
 * Values that JSON has no form for are wrapped: byte lists as `{"bytes": hex}`, maps
 * as `{"map": [[key, value], ...]}`, doubles that are not finite as `{"double":
 * "NaN"}`, records as `{"record": class name, "fields": {...}}`.
 */
export function toJsonValue(value: unknown): JsonValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : { double: String(value) };
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (value instanceof Uint8Array) {
    return { bytes: [...value].map((b) => b.toString(16).padStart(2, '0')).join('') };
  }
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (value instanceof Map) {
    return { map: [...value].map(([key, item]) => [toJsonValue(key), toJsonValue(item)]) };
  }
  if (typeof value === 'object') {
    const fields: { [key: string]: JsonValue } = {};
    for (const [name, field] of Object.entries(value)) {
      // A box object's attachment is bookkeeping, not stored data.
      if (value instanceof BoxObject && ATTACHMENT.has(name)) continue;
      fields[name] = toJsonValue(field);
    }
    return { record: value.constructor.name, fields };
  }
  return String(value);
}
