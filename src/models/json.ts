// Checked readers for JSON answers and stored records. The lenient `…Or` readers of catalogue answers give their
// default for a missing or null key; in every reader a value of the wrong kind throws (and with it fails the whole
// answer).
import { parseDateTime } from './date_time';
import { clock } from '../platform/clock';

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

export function textOr(map: JsonObject, key: string, fallback: string): string {
  return optionalString(map, key) ?? fallback;
}

export function numberOr(map: JsonObject, key: string, fallback: number): number {
  return optionalNumber(map, key) ?? fallback;
}

/** A number cut to a whole number. */
export function truncOr(map: JsonObject, key: string, fallback: number): number {
  const v = optionalNumber(map, key);
  return v === undefined ? fallback : Math.trunc(v);
}

export function intOr(map: JsonObject, key: string, fallback: number): number {
  const v = optionalNumber(map, key);
  if (v === undefined) return fallback;
  if (!Number.isInteger(v)) throw new JsonShapeError(`"${key}" is not an integer`);
  return v;
}

/** A date-time text; missing or unreadable gives the current time. */
export function dateOr(map: JsonObject, key: string): Date {
  const text = optionalString(map, key);
  return (text !== undefined && parseDateTime(text)) || clock.now();
}

/** An array member; missing or null counts as empty. */
export function arrayOf(map: JsonObject, key: string): unknown[] {
  const v = map[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonShapeError(`"${key}" is not an array`);
  return v;
}

/** An object member; missing or null counts as empty. */
export function objectOf(map: JsonObject, key: string): JsonObject {
  const v = map[key];
  if (v === undefined || v === null) return {};
  if (!isJsonObject(v)) throw new JsonShapeError(`"${key}" is not an object`);
  return v;
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonShapeError(`${what} is not an object`);
  return value;
}

export function textListOf(map: JsonObject, key: string): string[] {
  return arrayOf(map, key).map((v) => {
    if (typeof v !== 'string') throw new JsonShapeError(`"${key}" holds an element that is not a text`);
    return v;
  });
}

/** The text form of a scalar (numbers in decimal); other kinds are the wrong shape. */
export function textForm(value: unknown, what: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new JsonShapeError(`${what} is not a text`);
}

/** The text form of a key's scalar value, or the fallback when missing or null. */
export function textFormOr(map: JsonObject, key: string, fallback: string): string {
  const v = map[key];
  return v === undefined || v === null ? fallback : textForm(v, `"${key}"`);
}

/** Only http(s) addresses are fetched or shown; any other scheme, or a blank anywhere, counts as missing. */
export function isHttpUrl(value: string): boolean {
  return /^https?:\/\/[^\s/?#]+\S*$/i.test(value);
}

export function parseJson(text: string): unknown {
  return JSON.parse(text) as unknown;
}
