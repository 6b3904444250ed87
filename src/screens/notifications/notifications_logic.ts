// The notification centre's plain rules: ages, day groups, the announcement text and the reading of site links.
import GraphemeSplitter from 'grapheme-splitter';

import { clock } from '../../platform/clock';
import { isHttpUrl } from '../../models/json';
import type { AppNotification } from '../../services/notifications_api';

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86_400;

/** The Arabic age of a notification in whole units; a time in the future is "now". */
export function notifAgo(time: Date, now: Date = clock.now()): string {
  const seconds = Math.floor((now.getTime() - time.getTime()) / 1000);
  if (seconds < MINUTE) return 'الآن';
  if (seconds < HOUR) return `منذ ${Math.floor(seconds / MINUTE)} د`;
  if (seconds < DAY) return `منذ ${Math.floor(seconds / HOUR)} س`;
  const days = Math.floor(seconds / DAY);
  if (days === 1) return 'أمس';
  if (days < 30) return `منذ ${days} أيام`;
  return `${time.getFullYear()}/${time.getMonth() + 1}/${time.getDate()}`;
}

export const NotifGroups = { today: 'اليوم', week: 'هذا الأسبوع', earlier: 'سابقًا' } as const;

/** The day group of a notification: from today's local midnight, the six days before it, or earlier. */
export function _groupOf(createdAt: Date, now: Date = clock.now()): string {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const at = createdAt.getTime();
  if (at >= midnight) return NotifGroups.today;
  if (at >= midnight - 6 * DAY * 1000) return NotifGroups.week;
  return NotifGroups.earlier;
}

export type NotifRow =
  { type: 'heading'; key: string; text: string } | { type: 'item'; key: string; item: AppNotification };

/** The list's rows for `items` and the clock their day headings were read with. */
export interface NotifRows {
  readonly items: readonly AppNotification[];
  readonly rows: readonly NotifRow[];
  readonly now: Date;
}

/**
 * The list's rows: each item, a day heading before the first of each group. When `items` only adds items after
 * those of `prev` (a further page), `prev`'s rows are kept as they are and the new ones appended, with `prev`'s clock,
 * so rows already drawn keep their identity; any other change builds them afresh.
 */
export function notifRows(items: readonly AppNotification[], now: Date, prev?: NotifRows): NotifRows {
  if (prev !== undefined && items === prev.items) return prev;
  const kept = prev !== undefined && prev.items.length > 0 && startsWith(items, prev.items) ? prev : undefined;
  const at = kept?.now ?? now;
  const rows = kept ? [...kept.rows] : [];
  let group = kept && kept.items.length > 0 ? _groupOf(kept.items[kept.items.length - 1].createdAt, at) : null;
  for (let i = kept?.items.length ?? 0; i < items.length; i++) {
    const item = items[i];
    const g = _groupOf(item.createdAt, at);
    if (g !== group) rows.push({ type: 'heading', key: `g-${item.id}`, text: g });
    group = g;
    rows.push({ type: 'item', key: `n-${item.id}`, item });
  }
  return { items, rows, now: at };
}

function startsWith(items: readonly AppNotification[], before: readonly AppNotification[]): boolean {
  if (items.length < before.length) return false;
  for (let i = 0; i < before.length; i++) if (items[i] !== before[i]) return false;
  return true;
}

/** The announcement's text as shown: every "**" and "==" taken out, nothing else interpreted. */
export function announcementText(fullBody: string | undefined, body: string): string {
  const text = fullBody !== undefined && fullBody !== '' ? fullBody : body;
  return text.split('**').join('').split('==').join('');
}

/** What a site link leads to. */
export type SiteLinkAction =
  | { kind: 'none' }
  | { kind: 'outside'; url: string }
  /** The first page of the navigator, every page above it closed. */
  | { kind: 'root' }
  | { kind: 'chapter'; slug: string; chapter?: number }
  | { kind: 'details'; slug: string }
  | { kind: 'novel'; slug: string }
  | { kind: 'novelReader'; slug: string; chapter: number }
  | {
      kind: 'thread';
      threadKey: string;
      novelSlug?: string;
      chapterNumber?: number;
      title: string;
      highlightCommentId: string;
      showRating: boolean;
    };

export interface SiteAddress {
  scheme: 'http' | 'https';
  /** Lower case, without port and user part. */
  host: string;
  /** As written (still percent-encoded), "/" at least. */
  path: string;
  /** Without the "?"; none when absent. */
  query?: string;
}

const ADDRESS = /^(https?):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#.*)?$/i;
const HOST = /^(?:\[[0-9a-f:.]+\]|[a-z0-9\-._~%!$&'()*+,;=]+)$/i;

/**
 * Reads an http(s) address strictly: no spaces, control characters or backslashes (which browsers read as "/"), and a
 * host that is not empty. Anything else gives none.
 */
export function parseHttpAddress(text: string): SiteAddress | null {
  if (/[\s\\\u0000-\u001f\u007f]/.test(text)) return null;
  const m = ADDRESS.exec(text);
  if (!m) return null;
  const [, scheme, authority, path, query] = m;
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const hostMatch = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(hostPort);
  if (!hostMatch) return null;
  const host = hostMatch[1].toLowerCase();
  if (host === '' || !HOST.test(host)) return null;
  return {
    scheme: scheme.toLowerCase() as 'http' | 'https',
    host,
    path: path === '' ? '/' : path,
    ...(query !== undefined && { query }),
  };
}

/** The host itself or a subdomain of it, compared on a dot boundary. */
export function isSiteHost(host: string, siteHost: string): boolean {
  const h = host.toLowerCase();
  const site = siteHost.toLowerCase();
  return site !== '' && (h === site || h.endsWith(`.${site}`));
}

function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** A chapter segment: digits with an optional decimal part; anything else is no chapter. */
export function chapterOfSegment(segment: string | undefined): number | undefined {
  if (segment === undefined || !/^\d+(\.\d+)?$/.test(segment)) return undefined;
  const n = Number(segment);
  return Number.isFinite(n) ? n : undefined;
}

function commentOf(query: string | undefined): string | undefined {
  if (query === undefined) return undefined;
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const key = safeDecode((eq < 0 ? pair : pair.slice(0, eq)).replace(/\+/g, ' '));
    if (key !== 'comment') continue;
    const value = safeDecode((eq < 0 ? '' : pair.slice(eq + 1)).replace(/\+/g, ' '));
    return value ?? undefined;
  }
  return undefined;
}

const validSlug = (s: string | undefined): s is string => s !== undefined && s !== '' && s !== '.' && s !== '..';

export interface SiteSettings {
  /** The web site's base address, e.g. "https://site.com" (a path after the host is allowed). */
  base: string;
}

/** The site base's host and path ("" for none), or none when the setting is not an http(s) address. */
function siteOf(settings: SiteSettings): { host: string; basePath: string } | null {
  const site = parseHttpAddress(settings.base);
  if (!site) return null;
  return { host: site.host, basePath: site.path.replace(/\/+$/, '') };
}

/** The outside address of a link text that is a path of the site, checked once more; none when it is not one. */
function outsideOnSite(link: string, settings: SiteSettings): SiteLinkAction {
  if (!link.startsWith('/')) return { kind: 'none' };
  const url = settings.base.replace(/\/+$/, '') + link;
  const site = siteOf(settings);
  const parsed = parseHttpAddress(url);
  if (!site || !parsed || !isSiteHost(parsed.host, site.host)) return { kind: 'none' };
  return { kind: 'outside', url };
}

/** Where a site link or path leads; `title` names a thread page when one is opened. */
export function siteLinkAction(link: string, title: string, settings: SiteSettings): SiteLinkAction {
  const text = link.trim();
  if (text.toLowerCase().startsWith('http')) {
    const address = parseHttpAddress(text);
    if (!address) return { kind: 'none' };
    const site = siteOf(settings);
    if (!site || !isSiteHost(address.host, site.host)) return { kind: 'outside', url: text };
    // The site's own address: its path (below the base's path, when the base has one) is read as a link.
    let path = address.path;
    if (site.basePath !== '' && (path === site.basePath || path.startsWith(`${site.basePath}/`))) {
      path = path.slice(site.basePath.length) || '/';
    }
    const inner = path + (address.query !== undefined && address.query !== '' ? `?${address.query}` : '');
    if (inner.toLowerCase().startsWith('http')) return { kind: 'none' };
    return siteLinkAction(inner, title, settings);
  }

  const queryAt = text.search(/[?#]/);
  const pathPart = queryAt < 0 ? text : text.slice(0, queryAt);
  const query = queryAt >= 0 && text[queryAt] === '?' ? text.slice(queryAt + 1).split('#')[0] : undefined;
  const segments: string[] = [];
  for (const raw of pathPart.split('/')) {
    if (raw === '') continue;
    const decoded = safeDecode(raw);
    if (decoded === null) return { kind: 'none' };
    segments.push(decoded);
  }
  const comment = commentOf(query);
  const [first, slug, chapterText] = segments;

  switch (first) {
    case 'reader': {
      if (!validSlug(slug)) return { kind: 'none' };
      const chapter = chapterOfSegment(chapterText);
      if (comment === undefined) return { kind: 'chapter', slug, ...(chapter !== undefined && { chapter }) };
      return {
        kind: 'thread',
        threadKey: slug,
        ...(chapter !== undefined && { chapterNumber: chapter }),
        title,
        highlightCommentId: comment,
        showRating: true,
      };
    }
    case 'manga':
      if (!validSlug(slug)) return { kind: 'none' };
      if (comment === undefined) return { kind: 'details', slug };
      return { kind: 'thread', threadKey: slug, title, highlightCommentId: comment, showRating: true };
    case 'novel': {
      if (!validSlug(slug)) return { kind: 'none' };
      const chapter = chapterOfSegment(chapterText);
      if (comment === undefined) {
        return chapter === undefined
          ? { kind: 'novel', slug }
          : { kind: 'novelReader', slug, chapter: Math.trunc(chapter) };
      }
      return {
        kind: 'thread',
        threadKey: `novel:${slug}`,
        novelSlug: slug,
        ...(chapter !== undefined && { chapterNumber: chapter }),
        title,
        highlightCommentId: comment,
        showRating: false,
      };
    }
    case 'notifications':
      return { kind: 'none' };
    case undefined:
      if (comment === undefined) return { kind: 'root' };
      return {
        kind: 'thread',
        threadKey: 'site-announcement',
        title: 'تعليقات الإعلان',
        highlightCommentId: comment,
        showRating: false,
      };
    default:
      return outsideOnSite(text, settings);
  }
}

const splitter = new GraphemeSplitter();

/** The first user-perceived character of the actor's name in capitals, or "؟" without a name. */
export function actorInitial(name: string | undefined): string {
  const first = splitter.splitGraphemes((name ?? '').trim())[0];
  return first === undefined ? '؟' : first.toUpperCase();
}

/** An image address the tiles load: http(s) only. */
export function imageAddress(url: string | undefined): string | undefined {
  return url !== undefined && isHttpUrl(url) ? url : undefined;
}

/** The reactors shown (the first 8) and the number after them ("+" that many), 0 for none. */
export function reactorsShown<T>(reactors: readonly T[], count: number): { shown: readonly T[]; more: number } {
  const shown = reactors.slice(0, 8);
  return { shown, more: Math.max(0, count - shown.length) };
}
