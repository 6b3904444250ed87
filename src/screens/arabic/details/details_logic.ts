// The rules of the details page that need no view: which texts it shows, which chapters are visible, where the
// resume banner points and how similar works are ranked.
import type { Chapter } from '../../../models/chapter';
import type { Manga } from '../../../models/manga';
import { ArabicSource } from '../../../providers/manga_provider';

/**
 * The MangaTime slug tried for a MangaDex or Comick work without chapters. Leading dashes stay; a title without a
 * Latin letter or digit gives the empty slug.
 */
export function mangaTimeFallbackSlug(title: string): string {
  return title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/-+$/, '');
}

/** Placeholder credits and scanlation groups are not shown as the author. */
export function authorShown(author: string): boolean {
  if (author === 'Unknown' || author === 'Unknown Author') return false;
  const lower = author.toLowerCase();
  return !lower.includes('team') && !lower.includes('mangatime');
}

export const statusBlue = '#2196F3';
export const statusGreen = '#4CAF50';

/** Only "completed" counts as finished; everything else is shown as running. */
export function statusBadge(status: string): { text: string; color: string } {
  return status === 'completed' ? { text: 'مكتملة', color: statusBlue } : { text: 'مستمرة', color: statusGreen };
}

export function storyText(description: string): string {
  return description === '' || description === 'No description available.' ? 'لا يوجد وصف متاح' : description;
}

export function commentsTabLabel(source: ArabicSource, commentTotal: number): string {
  return source === ArabicSource.own && commentTotal > 0 ? `التعليقات (${commentTotal})` : 'التعليقات';
}

export function shareText(title: string): string {
  return `اقرأ ${title} على تطبيق PeloraManga! 📚`;
}

/** The chapter's number as the record holds it: 12, 10.5. */
export function chapterNumberText(number: number): string {
  return String(number);
}

/** The chapter's own title, when it says more than "الفصل " and the number. */
export function chapterSubtitle(chapter: Chapter): string | null {
  const title = chapter.title ?? '';
  return title === '' || title === `الفصل ${chapterNumberText(chapter.number)}` ? null : title;
}

/** The chapters the search text lets through, sorted by number (a new list; the record's order is kept for ties). */
export function visibleChapters(chapters: readonly Chapter[], query: string, newestFirst: boolean): Chapter[] {
  const q = query.trim().toLowerCase();
  const kept =
    q === ''
      ? [...chapters]
      : chapters.filter((c) => (c.title ?? '').toLowerCase().includes(q) || chapterNumberText(c.number).includes(q));
  return kept.sort((a, b) => (newestFirst ? b.number - a.number : a.number - b.number));
}

/** "3 من 7 فصل مقروء" and its percentage; read marks of chapters no longer listed still count, up to the total. */
export function readProgress(readCount: number, total: number): { read: number; total: number; percent: number } {
  const read = Math.min(Math.max(readCount, 0), total);
  return { read, total, percent: total === 0 ? 0 : Math.round((read * 100) / total) };
}

export interface ResumeTarget {
  readonly chapter: Chapter;
  /** The highest read chapter is also the last one: the banner offers to read it again. */
  readonly reread: boolean;
}

/** The chapter after the highest read mark, or that chapter again when none follows; null without marks. */
export function resumeTarget(chapters: readonly Chapter[], read: ReadonlySet<number>): ResumeTarget | null {
  if (read.size === 0 || chapters.length === 0) return null;
  const numbers = chapters.map((c) => c.number).sort((a, b) => a - b);
  let highest = -Infinity;
  for (const n of read) if (n > highest) highest = n;
  const target = numbers.find((n) => n > highest) ?? highest;
  // A mark of a chapter that is no longer listed leads to the first listed chapter.
  const chapter = chapters.find((c) => c.number === target) ?? chapters[0];
  return { chapter, reread: target === highest };
}

export function resumeText(target: ResumeTarget): string {
  const number = chapterNumberText(target.chapter.number);
  return target.reread ? `أعد قراءة الفصل ${number}` : `أكمل من الفصل ${number}`;
}

/**
 * Works of the first catalogue page other than this one, those sharing the most genres with it first (catalogue
 * order among equals), at most `limit`.
 */
export function rankSimilarWorks(
  works: readonly Manga[],
  workId: string,
  genres: readonly string[],
  limit = 12,
): Manga[] {
  const wanted = new Set(genres);
  return works
    .filter((w) => w.id !== workId)
    .map((w, index) => ({ w, index, shared: w.genres.filter((g) => wanted.has(g)).length }))
    .sort((a, b) => b.shared - a.shared || a.index - b.index)
    .slice(0, limit)
    .map((e) => e.w);
}
