// The library tabs' rules, without any view: what each tab shows, its count, and the saved works' badges.
import type { Manga } from '../../models/manga';
import type { Outcome } from '../../providers/outcome';
import type { MaterialIconName } from '../../widgets/gradient_button';

export const MAX_BADGE = 9999;

export interface LibraryTabInfo {
  readonly label: string;
  readonly icon: MaterialIconName;
  readonly emptyTitle: string;
  readonly emptyHint: string;
}

/** The tabs in order: following, history, saved. */
export const libraryTabs: readonly LibraryTabInfo[] = [
  {
    label: 'المتابَعة',
    icon: 'notifications-none',
    emptyTitle: 'لا توجد متابَعات',
    emptyHint: 'تابع مانجا لتلقي إشعارات بالفصول الجديدة',
  },
  { label: 'السجل', icon: 'schedule', emptyTitle: 'لا يوجد سجل قراءة بعد', emptyHint: 'ابدأ بقراءة فصل وسيظهر هنا' },
  {
    label: 'المحفوظة',
    icon: 'bookmark-border',
    emptyTitle: 'مكتبتك فارغة',
    emptyHint: 'احفظ مانجا بالضغط على أيقونة الحفظ 🔖',
  },
];

export const LIBRARY_FAILURE_TEXT = 'فشل في التحميل';

export type TabView = 'loading' | 'error' | 'empty' | 'grid';

/** What a tab shows for its list's outcome. */
export function tabView(outcome: Outcome<readonly unknown[]>): TabView {
  if (outcome.kind === 'data') return outcome.value.length === 0 ? 'empty' : 'grid';
  return outcome.kind;
}

/** A tab label's count: the list's length while it has a value (a refresh keeps the previous one), else 0. */
export function tabCount(outcome: Outcome<readonly unknown[]>): number {
  return outcome.kind === 'data' ? outcome.value.length : 0;
}

/** New chapters of a saved work since the count last seen, 0..9999; 0 when none was seen. */
export function savedBadge(manga: Manga, seen: ReadonlyMap<string, number>): number {
  const last = seen.get(manga.id);
  if (last === undefined) return 0;
  return Math.min(Math.max(manga.chapters.length - last, 0), MAX_BADGE);
}
