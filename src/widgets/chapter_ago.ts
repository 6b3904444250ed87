import { clock } from '../platform/clock';

/**
 * The Arabic relative age of a date, for the chapter and comment tiles: the whole seconds from the date to now,
 * truncated toward zero; a date in the future reads as "now".
 */
export function _chapterAgo(date: Date, now: Date = clock.now()): string {
  const s = Math.trunc((now.getTime() - date.getTime()) / 1000);
  if (s < 60) return 'الآن';
  if (s < 3600) return `منذ ${Math.trunc(s / 60)} دقيقة`;
  if (s > 86399) return `منذ ${Math.trunc(s / 86400)} يوم`;
  return `منذ ${Math.trunc(s / 3600)} ساعة`;
}
