// Reading one member of a record's JSON object. Text members never fail; a number,
// list or object member of the wrong JSON type makes the record malformed.
import { isJsonObject, JsonNumber, textOf, type JsonObject, type JsonValue } from './json';

export function kindOf(value: JsonValue): string {
  if (value === null) return 'null';
  if (value instanceof JsonNumber) return `the number ${value.source}`;
  if (Array.isArray(value)) return 'an array';
  if (isJsonObject(value)) return 'an object';
  return typeof value === 'string' ? 'a text' : 'a boolean';
}

/** The text form of a member; null when it is missing or JSON null, so callers pick the default. */
export function text(obj: JsonObject, key: string): string | null {
  const value = obj.get(key);
  return value === undefined || value === null ? null : textOf(value);
}

/** A whole number written as a JSON integer. */
export function whole(obj: JsonObject, key: string): number | null {
  const value = obj.get(key);
  if (value === undefined || value === null) return null;
  if (value instanceof JsonNumber && value.isInteger) return value.toNumber();
  throw new TypeError(`"${key}" must be a JSON integer, not ${kindOf(value)}`);
}

/** A JSON array whose elements are read in their text form. */
export function texts(obj: JsonObject, key: string): readonly string[] {
  const value = obj.get(key);
  if (value === undefined || value === null) return Object.freeze([]);
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be an array, not ${kindOf(value)}`);
  return Object.freeze(value.map(textOf));
}

/** A JSON object, kept whole. */
export function object(obj: JsonObject, key: string): JsonObject | null {
  const value = obj.get(key);
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw new TypeError(`"${key}" must be an object, not ${kindOf(value)}`);
  return value;
}

/** A member that is either JSON text or null, taken as it comes. */
export function optionalText(obj: JsonObject, key: string): string | null {
  const value = obj.get(key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text or null, not ${kindOf(value)}`);
  return value;
}
