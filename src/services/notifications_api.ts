import { settings } from '../config/settings';
import { isJsonObject, JsonShapeError, type JsonObject } from '../models/json';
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
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const NotifUnread = {
  zero: Object.freeze({ all: 0, chapters: 0, series: 0, social: 0, announcements: 0 }) as NotifUnread,

  /** A value that is not an object reads as all zeros; a counter that is not a number fails the whole value. */
  fromJson(value: unknown): NotifUnread {
    const map: JsonObject = isJsonObject(value) ? value : {};
    const out = { ...NotifUnread.zero } as { -readonly [K in keyof NotifUnread]: number };
    for (const key of counterKeys) {
      const v = map[key];
      if (v === undefined || v === null) continue;
      if (typeof v !== 'number') throw new JsonShapeError(`"${key}" is not a number`);
      out[key] = Math.trunc(v);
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
}
