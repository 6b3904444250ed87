// The home feed's rules that need no view: the badge, the avatar, the discover grid, the card texts and chapter
// choice, the relative time and the hero's accent and height.
import GraphemeSplitter from 'grapheme-splitter';

import { isAdminUser } from '../../config/admin';
import { settings } from '../../config/settings';
import type { AppUser } from '../../models/app_user';
import type { Chapter } from '../../models/chapter';
import type { Manga } from '../../models/manga';
import type { ReadingProgress } from '../../models/reading_progress';
import { isHttpUrl } from '../../models/json';

/** Works a row shows; the discover grid shows the rest. */
export const ROW_LIMIT = 15;

/** The bell's badge text, or null when there is nothing to show. */
export function badgeLabel(count: number): string | null {
  if (count <= 0) return null;
  return count >= 10 ? '9+' : String(count);
}

/** A user counts as signed in on the feed when present and not the guest. */
export function isSignedInUser(user: AppUser | null | undefined): user is AppUser {
  return user !== null && user !== undefined && !user.isGuest;
}

const splitter = new GraphemeSplitter();

function firstCharacter(text: string | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return null;
  return splitter.iterateGraphemes(trimmed).next().value ?? null;
}

/** The avatar's letter: the first character of the name, else of the e-mail, else "U"; blanks count as absent. */
export function avatarInitial(user: AppUser): string {
  return (firstCharacter(user.displayName) ?? firstCharacter(user.email) ?? 'U').toUpperCase();
}

const isWebAddress = (url: string | undefined): url is string => url !== undefined && isHttpUrl(url);

/** The avatar's image: the user's photo, else the administrators' image; only for a signed-in user. */
export function avatarImage(user: AppUser | null | undefined, adminAvatar = settings.PM_ADMIN_AVATAR): string | null {
  if (!isSignedInUser(user)) return null;
  if (isWebAddress(user.photoUrl)) return user.photoUrl;
  if (isAdminUser(user.id) && isWebAddress(adminAvatar)) return adminAvatar;
  return null;
}

/** The works after the row's first 15, or all of them when there are no more than 15. */
export function discoverWorks(works: readonly Manga[]): readonly Manga[] {
  return works.length > ROW_LIMIT ? works.slice(ROW_LIMIT) : works;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** How long ago, in whole units; from 7 days on the day and month ("dd/MM"). */
export function _formatTimeAgo(time: Date, now: Date): string {
  const minutes = Math.floor((now.getTime() - time.getTime()) / 60_000);
  if (minutes < 1) return 'الآن';
  if (minutes < 60) return `منذ ${minutes} دقيقة`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `منذ ${hours} ساعة`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `منذ ${days} يوم`;
  return `${pad2(time.getDate())}/${pad2(time.getMonth() + 1)}`;
}

/** The chapter number in plain decimal form (12, 12.5). */
export function chapterNumberText(n: number): string {
  return String(n);
}

/** The card's title: the work's, else the saved one, else the id with its underscores as spaces. */
export function cardTitle(work: Manga | null, record: ReadingProgress): string {
  if (work) return work.title;
  if (record.mangaTitle !== undefined) return record.mangaTitle;
  return record.mangaId.replaceAll('_', ' ');
}

/** The card's cover address: the work's when it has one, else the saved one if it is http(s); null otherwise. */
export function cardCover(work: Manga | null, record: ReadingProgress): string | null {
  if (work && work.coverUrl !== '') return work.coverUrl;
  const saved = record.coverUrl;
  return saved !== undefined && isHttpUrl(saved) ? saved : null;
}

/** The chapter to reopen: by id, else by number, else the first; null for a work without chapters. */
export function chooseChapter(chapters: readonly Chapter[], record: ReadingProgress): Chapter | null {
  if (chapters.length === 0) return null;
  const byId = record.chapterId !== '' ? chapters.find((c) => c.id === record.chapterId) : undefined;
  if (byId) return byId;
  const wanted = record.chapterNumber;
  const byNumber = wanted !== undefined ? chapters.find((c) => c.number === wanted) : undefined;
  return byNumber ?? chapters[0];
}

/** The hero strip's height for a screen height: 57 % of it, within 460 .. 540. */
export function heroHeight(screenHeight: number): number {
  return Math.min(Math.max(screenHeight * 0.57, 460), 540);
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const hp = h / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  const [r, g, b] =
    hp < 1 ? [c, x, 0] : hp < 2 ? [x, c, 0] : hp < 3 ? [0, c, x] : hp < 4 ? [0, x, c] : hp < 5 ? [x, 0, c] : [c, 0, x];
  const m = l - c / 2;
  return [r + m, g + m, b + m];
}

/** The accent with its lightness held within 0.45 .. 0.62 (hue, saturation and opacity kept), as 32-bit ARGB. */
export function _readableAccent(argb: number): number {
  const a = (argb >>> 24) & 0xff;
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const l = (max + min) / 2;
  const s = delta === 0 ? 0 : delta / (1 - Math.abs(2 * l - 1));
  let h = 0;
  if (delta !== 0) {
    if (max === r) h = 60 * (((g - b) / delta) % 6);
    else if (max === g) h = 60 * ((b - r) / delta + 2);
    else h = 60 * ((r - g) / delta + 4);
  }
  if (h < 0) h += 360;
  const [nr, ng, nb] = hslToRgb(h, s, Math.min(Math.max(l, 0.45), 0.62));
  const byte = (v: number) => Math.round(Math.min(Math.max(v, 0), 1) * 255);
  return ((a << 24) | (byte(nr) << 16) | (byte(ng) << 8) | byte(nb)) >>> 0;
}
