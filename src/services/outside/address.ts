// Values of the outside catalogues (MangaDex, Comick) that end up in request or image addresses.

/** One percent-encoded path segment. "", "." and ".." would change the path itself, so they are refused. */
export function pathSegment(value: string): string {
  if (!isPathSegment(value)) throw new RangeError(`"${value}" cannot be a path segment`);
  return encodeURIComponent(value);
}

export function isPathSegment(value: string): boolean {
  return value !== '' && value !== '.' && value !== '..';
}

/** `base` and `key` joined by exactly one "/", whether or not the base ends in one. */
export function joinPath(base: string, key: string): string {
  return base.endsWith('/') ? base + key : `${base}/${key}`;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The number that a JSON value's text form spells ("12", "12.5", 12.5), or null. Stricter than `Number()`, which
 * reads "" and " " as 0.
 */
export function numberOfTextForm(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** A chapter number as the catalogue gives it, fractions kept (10.5 stays 10.5); -0 becomes 0. */
export function chapterNumber(n: number): number {
  return n || 0;
}
