/** The sources of Arabic chapters. The order matters: members up to `comick` open their own readers. */
export enum ArabicSource {
  mangadex = 'mangadex',
  comick = 'comick',
  own = 'own',
  mangatime = 'mangatime',
}

export const arabicSourceOrder: readonly ArabicSource[] = [
  ArabicSource.mangadex,
  ArabicSource.comick,
  ArabicSource.own,
  ArabicSource.mangatime,
];

export interface ArabicSourceInfo {
  readonly label: string;
  readonly prefix: string;
  /** Badge colour as 32-bit ARGB. */
  readonly color: number;
}

/** In table order: own, mangatime, mangadex, comick (the order `stripArabicPrefix` walks). */
export const arabicSources: ReadonlyMap<ArabicSource, ArabicSourceInfo> = new Map([
  [ArabicSource.own, { label: 'Pelora', prefix: 'own_', color: 0xffff4081 }],
  [ArabicSource.mangatime, { label: 'MangaTime', prefix: 'mtime_', color: 0xffffd700 }],
  [ArabicSource.mangadex, { label: 'MangaDex', prefix: 'mdx_ar_', color: 0xffff9800 }],
  [ArabicSource.comick, { label: 'ComicK', prefix: 'comick_ar_', color: 0xff2196f3 }],
]);

export function sourceInfo(source: ArabicSource): ArabicSourceInfo {
  return arabicSources.get(source)!;
}

/** The source of a work id; an id with no known prefix, the empty one included, is MangaDex. */
export function getArabicSource(id: string): ArabicSource {
  if (id.startsWith('own_')) return ArabicSource.own;
  if (id.startsWith('mtime_')) return ArabicSource.mangatime;
  if (id.startsWith('mdx_ar_')) return ArabicSource.mangadex;
  if (id.startsWith('comick_ar_')) return ArabicSource.comick;
  return ArabicSource.mangadex;
}

/** The id without its first matching prefix; only one prefix is removed. */
export function stripArabicPrefix(id: string): string {
  for (const info of arabicSources.values()) {
    if (id.startsWith(info.prefix)) return id.slice(info.prefix.length);
  }
  return id;
}

/** An ARGB integer as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
