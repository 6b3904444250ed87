// The rules of the novel screens apart from any view: the tab's search, filter and sorts, the cards' marks, the
// details page's buttons and chapter list, and the reader's neighbours, font sizes and themes.
import { novelChapterName, normalizeForSearch, type Novel, type NovelChapterRef } from '../../models/novel';
import type { NovelLibrary, NovelProgress } from '../../models/novel_library';

export const ACCENT = '#FF4081';
export const GRADIENT = ['#FF2E7E', '#7C5CFF'] as const;

// ---- the novels tab

export enum NovelSort {
  updated = 'updated',
  added = 'added',
}

export enum NovelStatusFilter {
  all = 'all',
  ongoing = 'ongoing',
  completed = 'completed',
}

export const HERO_COUNT = 5;
export const PROGRESS_CARDS = 6;
export const UPDATE_CARDS = 9;

/**
 * The novels matching a query, those whose match starts earlier first; null when the query normalises to nothing
 * (no search at all).
 */
export function searchNovels(novels: readonly Novel[], query: string): Novel[] | null {
  const q = normalizeForSearch(query);
  if (q === '') return null;
  const hits: { novel: Novel; at: number }[] = [];
  for (const novel of novels) {
    const parts = [...(novel.titleAr !== undefined ? [novel.titleAr] : []), novel.title, novel.slug, novel.author];
    const at = normalizeForSearch(parts.join(' | ')).indexOf(q);
    if (at >= 0) hits.push({ novel, at });
  }
  return hits.sort((a, b) => a.at - b.at).map((h) => h.novel);
}

const timeOf = (date: Date | undefined) => (date === undefined ? -Infinity : date.getTime());

/** The full list under a status filter and a sort; undated novels come after every dated one. */
export function filterAndSortNovels(novels: readonly Novel[], filter: NovelStatusFilter, sort: NovelSort): Novel[] {
  const kept = filter === NovelStatusFilter.all ? [...novels] : novels.filter((n) => n.status === filter);
  const key =
    sort === NovelSort.updated
      ? (n: Novel) => timeOf(n.latestChapterAt ?? n.createdAt)
      : (n: Novel) => timeOf(n.createdAt);
  return kept.sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka === kb ? 0 : kb > ka ? 1 : -1;
  });
}

const DAY_MS = 24 * 3_600_000;

/** A chapter is new for fewer than 3 whole days after it came out (and when its date lies ahead). */
export function isNewChapter(createdAt: Date, now: Date): boolean {
  return Math.trunc((now.getTime() - createdAt.getTime()) / DAY_MS) < 3;
}

/** How far the continue card's bar is filled: none without a known count, else chapter ÷ count within 2 % .. 100 %. */
export function progressFraction(chapter: number, chapters: number | undefined): number | null {
  if (chapters === undefined || chapters < 1) return null;
  return Math.min(1, Math.max(0.02, chapter / chapters));
}

/** A chapter's name as the lists show it: its own name, or "الفصل " and the number. */
export function chapterLabel(title: string | undefined, number: number): string {
  return novelChapterName(title, number) ?? `الفصل ${number}`;
}

/** Where the reader opens a novel: its first chapter, or 1. */
export const startChapter = (novel: Novel) => novel.firstChapter ?? 1;

// ---- the details page

export interface DetailsState {
  progress: NovelProgress | undefined;
  /** The recorded chapter is still among the novel's chapters. */
  hasProgress: boolean;
  saved: boolean;
  start: number;
}

export function detailsState(novel: Novel, library: NovelLibrary): DetailsState {
  const progress = library.progressFor(novel.slug);
  return {
    progress,
    hasProgress: progress !== undefined && novel.chapters.some((c) => c.number === progress.chapter),
    saved: library.isSaved(novel.slug),
    start: startChapter(novel),
  };
}

export const STORY_FOLD = 220;

/** The chapters the details page lists: matching the query by number or title, by number in the chosen order. */
export function listedChapters(
  chapters: readonly NovelChapterRef[],
  query: string,
  newestFirst: boolean,
): NovelChapterRef[] {
  const q = query.trim();
  const kept = chapters.filter((c) => q === '' || String(c.number).includes(q) || (c.title ?? '').includes(q));
  return kept.sort((a, b) => (newestFirst ? b.number - a.number : a.number - b.number));
}

// ---- the reader

export const FONT_SIZES = [16, 18, 20, 22, 24] as const;
export const DEFAULT_FONT_INDEX = 1;

export enum ReadTheme {
  dark = 'dark',
  light = 'light',
  sepia = 'sepia',
}

const THEME_ORDER = [ReadTheme.dark, ReadTheme.light, ReadTheme.sepia] as const;

export interface ReadPalette {
  background: string;
  text: string;
  muted: string;
  bar: string;
}

export const PALETTES: Record<ReadTheme, ReadPalette> = {
  [ReadTheme.dark]: { background: '#0E0E14', text: '#E8E8EF', muted: '#8A8AA3', bar: 'rgba(21, 21, 32, 0.94)' },
  [ReadTheme.light]: { background: '#FFFFFF', text: '#1F1B24', muted: '#7A7282', bar: 'rgba(255, 255, 255, 0.94)' },
  [ReadTheme.sepia]: { background: '#F4ECD8', text: '#433422', muted: '#8B7355', bar: 'rgba(239, 228, 203, 0.94)' },
};

export const nextTheme = (theme: ReadTheme) => THEME_ORDER[(THEME_ORDER.indexOf(theme) + 1) % THEME_ORDER.length];

/** A stored theme name, or the app's own brightness (never sepia) when none is stored or it names no theme. */
export function themeFromStored(stored: string | null, appDark: boolean): ReadTheme {
  const match = THEME_ORDER.find((t) => t === stored);
  return match ?? (appDark ? ReadTheme.dark : ReadTheme.light);
}

/** A stored font index from 0 to 4, else the default. */
export function fontIndexFromStored(stored: number | null): number {
  return stored !== null && Number.isInteger(stored) && stored >= 0 && stored < FONT_SIZES.length
    ? stored
    : DEFAULT_FONT_INDEX;
}

/** The novel's chapter numbers, ascending, each once. */
export function chapterNumbers(novel: Novel | undefined): number[] {
  if (novel === undefined) return [];
  return [...new Set(novel.chapters.map((c) => c.number))].sort((a, b) => a - b);
}

/** The chapter `delta` places from `current`; none when `current` is not listed or the place is outside. */
export function neighbour(numbers: readonly number[], current: number, delta: number): number | undefined {
  const at = numbers.indexOf(current);
  if (at < 0) return undefined;
  return numbers[at + delta];
}

export const CHAPTER_ROW = 52;

/** The chapter sheet's first offset: the current row 150 px below the top, at least 0. */
export function chapterSheetOffset(descending: readonly number[], current: number): number {
  const at = descending.indexOf(current);
  return at < 0 ? 0 : Math.max(0, at * CHAPTER_ROW - 150);
}
