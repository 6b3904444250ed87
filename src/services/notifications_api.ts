import { settings } from '../config/settings';
import { parseDateTime } from '../models/date_time';
import { isJsonObject, JsonShapeError, optionalString, type JsonObject } from '../models/json';
import { clock } from '../platform/clock';
import { HttpClient, utf8 } from '../platform/http';
import { readLoginToken } from './auth_service';

/** The unread counters, in total and per category. */
export interface NotifUnread {
  readonly all: number;
  readonly chapters: number;
  readonly series: number;
  readonly social: number;
  readonly announcements: number;
}

const counterKeys = ['all', 'chapters', 'series', 'social', 'announcements'] as const;

// The record's companion: its type and its functions share the name.
export const NotifUnread = {
  zero: Object.freeze({ all: 0, chapters: 0, series: 0, social: 0, announcements: 0 }) as NotifUnread,

  /** A value that is not an object reads as all zeros, and a counter that is not a number as 0. */
  fromJson(value: unknown): NotifUnread {
    const map: JsonObject = isJsonObject(value) ? value : {};
    const out = { ...NotifUnread.zero } as { -readonly [K in keyof NotifUnread]: number };
    for (const key of counterKeys) {
      const v = map[key];
      if (typeof v === 'number') out[key] = Math.trunc(v);
    }
    return out;
  },

  /** The counter of a category; any other category, or none, gives the total. */
  of(unread: NotifUnread, category?: string | null): number {
    switch (category) {
      case 'chapters':
        return unread.chapters;
      case 'series':
        return unread.series;
      case 'social':
        return unread.social;
      case 'announcements':
        return unread.announcements;
      default:
        return unread.all;
    }
  },
};

/** A category of notifications: "chapters", "series", "social", "announcements"; none stands for all. */
export type NotifCategory = string;

/** A text form of a JSON value; missing (or null) gives the default. */
function textOf(map: JsonObject, key: string, fallback = ''): string {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  return typeof v === 'string' ? v : String(v);
}

function intOf(map: JsonObject, key: string, fallback: number): number {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonShapeError(`"${key}" is not a number`);
  return Math.trunc(v);
}

/** One person who reacted. */
export interface NotifReactor {
  readonly name: string;
  readonly emoji: string;
}

/** One notification of the signed-in user. */
export interface AppNotification {
  readonly id: number;
  readonly kind: string;
  readonly category: string;
  readonly read: boolean;
  readonly createdAt: Date;
  readonly title: string;
  readonly body: string;
  readonly fullBody?: string;
  readonly image?: string;
  readonly avatar: boolean;
  readonly actorName?: string;
  readonly workTitle: string;
  readonly link?: string;
  readonly reactors: readonly NotifReactor[];
  readonly count: number;
}

export const AppNotification = {
  /** Fails on a missing or non-numeric id and on any value of the wrong kind. */
  fromJson(map: JsonObject): AppNotification {
    const id = map.id;
    if (typeof id !== 'number' || !Number.isFinite(id)) throw new JsonShapeError('"id" is not a number');
    const reactorsValue = map.reactors;
    if (reactorsValue !== undefined && reactorsValue !== null && !Array.isArray(reactorsValue)) {
      throw new JsonShapeError('"reactors" is not a list');
    }
    const reactors = (Array.isArray(reactorsValue) ? reactorsValue : [])
      .filter(isJsonObject)
      .map((r) => ({ name: textOf(r, 'name'), emoji: textOf(r, 'emoji') }));
    const createdText = map.createdAt;
    const created = createdText === undefined || createdText === null ? null : parseDateTime(String(createdText));
    const fullBody = optionalString(map, 'fullBody');
    const image = optionalString(map, 'image');
    const actorName = optionalString(map, 'actorName');
    const link = optionalString(map, 'link');
    return {
      id: Math.trunc(id),
      kind: textOf(map, 'kind'),
      category: textOf(map, 'category', 'social'),
      read: map.read === true,
      createdAt: created ?? clock.now(),
      title: textOf(map, 'title'),
      body: textOf(map, 'body'),
      ...(fullBody !== undefined && { fullBody }),
      ...(image !== undefined && image !== '' && { image }),
      avatar: map.avatar === true,
      ...(actorName !== undefined && { actorName }),
      workTitle: textOf(map, 'workTitle'),
      ...(link !== undefined && link !== '' && { link }),
      reactors,
      count: intOf(map, 'count', 1),
    };
  },

  asRead(n: AppNotification): AppNotification {
    return { ...n, read: true };
  },
};

/** One page of notifications. */
export interface NotifPage {
  readonly items: readonly AppNotification[];
  readonly unread: NotifUnread;
  readonly hasMore: boolean;
  readonly next?: number;
}

export const NotifPage = {
  fromJson(map: JsonObject): NotifPage {
    const items = map.items;
    if (items !== undefined && items !== null && !Array.isArray(items))
      throw new JsonShapeError('"items" is not a list');
    // A cursor of the wrong kind leads nowhere: the page is the last one.
    const next = map.next;
    return {
      items: (Array.isArray(items) ? items : []).filter(isJsonObject).map(AppNotification.fromJson),
      unread: NotifUnread.fromJson(map.unread),
      hasMore: map.hasMore === true,
      ...(typeof next === 'number' && { next: Math.trunc(next) }),
    };
  },
};

const LIST_TIMEOUT_MS = 15_000;
const UNREAD_TIMEOUT_MS = 10_000;

/**
 * Client of the signed-in user's notifications. Every failure gives the neutral value, with no message and no debug
 * line.
 */
export class NotificationsApi {
  constructor(readonly client: HttpClient = new HttpClient()) {}

  /** The server's counters; all zeros without a login token or on any failure. */
  async unread(): Promise<NotifUnread> {
    try {
      const token = await readLoginToken();
      if (token === undefined) return NotifUnread.zero;
      const response = await this.client.get(`${settings.PM_API_BASE}/notifications/unread`, {
        headers: { authorization: `Bearer ${token}` },
        timeoutMs: UNREAD_TIMEOUT_MS,
      });
      if (response.status !== 200) return NotifUnread.zero;
      const answer: unknown = JSON.parse(utf8(response.bytes));
      if (!isJsonObject(answer)) return NotifUnread.zero;
      return NotifUnread.fromJson(answer.unread);
    } catch {
      return NotifUnread.zero;
    }
  }

  /** One page of a category (none: all), older than the cursor when one is given. */
  async list(cat?: NotifCategory | null, before?: number | null): Promise<NotifPage | null> {
    try {
      const token = await readLoginToken();
      if (token === undefined) return null;
      let query = 'limit=30';
      if (cat != null) query += `&cat=${encodeURIComponent(cat)}`;
      if (before != null) query += `&before=${encodeURIComponent(String(before))}`;
      const answer = this.read(
        await this.client.get(`${settings.PM_API_BASE}/notifications?${query}`, {
          headers: { authorization: `Bearer ${token}` },
          timeoutMs: LIST_TIMEOUT_MS,
        }),
      );
      return answer === null ? null : NotifPage.fromJson(answer);
    } catch {
      return null;
    }
  }

  /** Marks the given ids, or all of a category, read; the server's counters after it, or none. */
  markRead(options: { all?: boolean; cat?: NotifCategory | null; ids?: readonly number[] } = {}) {
    const body: JsonObject = {};
    if (options.ids !== undefined) body.ids = [...options.ids];
    if (options.all === true) body.all = true;
    if (options.cat != null) body.cat = options.cat;
    return this._post('read', body);
  }

  /** Removes one notification, or the read ones of a category; the server's counters after it, or none. */
  clear(options: { cat?: NotifCategory | null; id?: number; readOnly?: boolean } = {}) {
    const body: JsonObject = {};
    if (options.id !== undefined) body.id = options.id;
    if (options.readOnly === true) body.readOnly = true;
    if (options.cat != null) body.cat = options.cat;
    return this._post('clear', body);
  }

  private async _post(action: 'read' | 'clear', body: JsonObject): Promise<NotifUnread | null> {
    try {
      const token = await readLoginToken();
      if (token === undefined) return null;
      const answer = this.read(
        await this.client.post(`${settings.PM_API_BASE}/notifications/${action}`, {
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify(body),
          timeoutMs: UNREAD_TIMEOUT_MS,
        }),
      );
      if (answer === null || answer.unread === undefined || answer.unread === null) return null;
      return NotifUnread.fromJson(answer.unread);
    } catch {
      return null;
    }
  }

  private read(response: { status: number; bytes: Uint8Array }): JsonObject | null {
    if (response.status !== 200) return null;
    const answer: unknown = JSON.parse(utf8(response.bytes));
    return isJsonObject(answer) ? answer : null;
  }
}
