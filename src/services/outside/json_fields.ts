// Readers for optional keys of outside answers: a missing or null key is absent, a value of another kind is an error.
import { isJsonObject, JsonShapeError, type JsonObject } from '../../models/json';

export { optionalString as optionalText } from '../../models/json';

export function optionalInt(map: JsonObject, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonShapeError(`"${key}" is not an integer`);
  return v;
}

export function optionalObject(map: JsonObject, key: string): JsonObject | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!isJsonObject(v)) throw new JsonShapeError(`"${key}" is not an object`);
  return v;
}

export function optionalList(map: JsonObject, key: string): readonly unknown[] | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new JsonShapeError(`"${key}" is not a list`);
  return v;
}

/** The element as an object; anything else is an error. */
export function objectElement(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonShapeError(`${what} is not an object`);
  return value;
}
