// Small checked readers for JSON answers and stored records.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  // typeof also gives 'object' for null and for arrays, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class JsonShapeError extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'TypeError';
  }
}

export function requireString(map: JsonObject, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new JsonShapeError(`"${key}" is not a text`);
  return v;
}

export function requireInt(map: JsonObject, key: string): number {
  const v = map[key];
  // Number.isInteger also refuses NaN and the infinities. 3.0 passes, being the same number as 3,
  // while 3.5 throws instead of being truncated.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonShapeError(`"${key}" is not an integer`);
  return v;
}

/** A text or nothing; any other kind of value is an error. */
export function optionalString(map: JsonObject, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new JsonShapeError(`"${key}" is not a text`);
  return v;
}

export function optionalNumber(map: JsonObject, key: string): number | undefined {
  const v = map[key];
  // Absent means missing or null only: 0 comes back as 0, and a text such as "3" throws instead of
  // being converted. Callers can therefore put their default behind `??` without losing a real 0.
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') throw new JsonShapeError(`"${key}" is not a number`);
  return v;
}
