import { settings } from '../config/settings';
import { GifSearchResult, MangaComment, RatingInfo, ReactionResult } from '../models/community';
import { arrayOf, isJsonObject, JsonShapeError, objectOf, type JsonObject } from '../models/json';
import { HttpClient, SharedRequests, utf8, type HttpResponse } from '../platform/http';
import { AppTokenService } from './app_token_service';
import { readLoginToken } from './auth_service';

const enc = encodeURIComponent;

/** A search text as a form-encoded query value: a space is "+", a "+" of the text is "%2B". */
const queryComponent = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');

function authorization(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

function jsonHeaders(token: string): Record<string, string> {
  return { ...authorization(token), 'content-type': 'application/json' };
}

/**
 * The answer object of a 200, or none. A body that is not a JSON object is none too: for a read that is the same
 * as an empty answer, and a change must not report the defaults of an empty answer as the server's new state.
 */
function answerOf(response: HttpResponse): JsonObject | undefined {
  if (response.status !== 200) return undefined;
  try {
    const answer: unknown = JSON.parse(utf8(response.bytes));
    return isJsonObject(answer) ? answer : undefined;
  } catch {
    return undefined;
  }
}

/** What `postComment` gives for a comment the server took but whose answer cannot be read. */
export const COMMENT_SENT = 'sent';

/** The stored comment, `COMMENT_SENT`, or none when it was not sent. */
export type PostedComment = MangaComment | typeof COMMENT_SENT | undefined;

/** A chapter-number key of the counts answer: a decimal number, anything else reads as 0. */
function chapterKey(text: string): number {
  if (!/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Client of ratings, comments, reactions, per-chapter comment counts and the GIF search of the own API server. A
 * thread is named by its thread key, sent as "mangaId". Every failure gives the operation's neutral value: nothing
 * is thrown, shown or logged here.
 */
export class RatingsService {
  /** The reads under way, by address and login token: a screen's parts that ask at once share one request. */
  private readonly reads = new SharedRequests<HttpResponse>();

  constructor(readonly client: HttpClient = new HttpClient()) {}

  private read(path: string, token: string | undefined): Promise<HttpResponse> {
    const url = this.url(path);
    return this.reads.run(`${token ?? ''} ${url}`, () =>
      this.client.get(url, { headers: token === undefined ? {} : authorization(token) }),
    );
  }

  private url(path: string): string {
    return `${settings.PM_API_BASE}${path}`;
  }

  /** The thread's comments and replies in the server's order; a chapter number narrows it to that chapter. */
  async getComments(mangaId: string, chapterNumber?: number | null): Promise<readonly MangaComment[]> {
    try {
      const token = await readLoginToken();
      let path = `/comments?mangaId=${enc(mangaId)}`;
      if (chapterNumber !== undefined && chapterNumber !== null) path += `&chapter=${enc(String(chapterNumber))}`;
      const answer = answerOf(await this.read(path, token));
      return answer === undefined ? [] : arrayOf(answer, 'comments').map(MangaComment.fromJson);
    } catch {
      return [];
    }
  }

  async getRating(mangaId: string): Promise<RatingInfo> {
    try {
      const token = await readLoginToken();
      const answer = answerOf(await this.read(`/ratings?mangaId=${enc(mangaId)}`, token));
      return answer === undefined ? RatingInfo.neutral : RatingInfo.fromJson(answer);
    } catch {
      return RatingInfo.neutral;
    }
  }

  /** Comments per chapter number of an own work; a read of the catalogue, so it carries the app's headers only. */
  async getChapterCommentCounts(mangaId: string): Promise<ReadonlyMap<number, number>> {
    try {
      const response = await AppTokenService.instance.get(
        this.url(`/manga/own?action=comment-counts&mangaId=${enc(mangaId)}`),
        this.client,
      );
      const answer = answerOf(response);
      const counts = new Map<number, number>();
      if (answer === undefined) return counts;
      for (const [key, count] of Object.entries(objectOf(answer, 'counts'))) {
        if (typeof count !== 'number') throw new JsonShapeError(`the count of chapter "${key}" is not a number`);
        counts.set(chapterKey(key), Math.trunc(count));
      }
      return counts;
    } catch {
      return new Map();
    }
  }

  /** Gives the user's stars (1 to 5); the thread's new rating, or none when signed out or on failure. */
  async rate(mangaId: string, score: number): Promise<RatingInfo | undefined> {
    try {
      const token = await readLoginToken();
      if (token === undefined) return undefined;
      const response = await this.client.post(this.url('/ratings'), {
        headers: jsonHeaders(token),
        body: JSON.stringify({ mangaId, score }),
      });
      const answer = answerOf(response);
      return answer === undefined ? undefined : RatingInfo.fromJson(answer);
    } catch {
      return undefined;
    }
  }

  /**
   * Posts a comment, or with `parentId` a reply: the stored comment; `COMMENT_SENT` when the server took it (a 2xx)
   * but its answer cannot be read, so that the caller does not send it again; none when signed out or on failure.
   */
  async postComment(
    mangaId: string,
    body: string,
    chapterNumber?: number | null,
    gifUrl?: string | null,
    options: { parentId?: string | null } = {},
  ): Promise<PostedComment> {
    try {
      const token = await readLoginToken();
      if (token === undefined) return undefined;
      const { parentId } = options;
      const payload: JsonObject = { mangaId, body };
      if (parentId !== undefined && parentId !== null) payload.parentId = parentId;
      if (chapterNumber !== undefined && chapterNumber !== null) payload.chapterNumber = chapterNumber;
      if (gifUrl !== undefined && gifUrl !== null) payload.gifUrl = gifUrl;
      const response = await this.client.post(this.url('/comments'), {
        headers: jsonHeaders(token),
        body: JSON.stringify(payload),
      });
      if (response.status < 200 || response.status > 299) return undefined;
      try {
        const comment = answerOf(response)?.comment;
        if (isJsonObject(comment)) return MangaComment.fromJson(comment);
      } catch {
        // An unreadable record of a comment the server took: sent all the same.
      }
      return COMMENT_SENT;
    } catch {
      return undefined;
    }
  }

  /** Sets the user's reaction on a comment; no kind removes it. The comment's new counts, or none. */
  async react(commentId: string, type?: string | null): Promise<ReactionResult | undefined> {
    try {
      const token = await readLoginToken();
      if (token === undefined) return undefined;
      const response = await this.client.post(this.url('/comment-reaction'), {
        headers: jsonHeaders(token),
        body: JSON.stringify({ commentId, type: type ?? '' }),
      });
      const answer = answerOf(response);
      return answer === undefined ? undefined : ReactionResult.fromJson(answer);
    } catch {
      return undefined;
    }
  }

  /** Deletes one of the user's own comments; true only when the server answers 200. */
  async deleteComment(id: string): Promise<boolean> {
    try {
      const token = await readLoginToken();
      if (token === undefined) return false;
      const response = await this.client.delete(this.url(`/comments/${enc(id)}`), { headers: authorization(token) });
      return response.status === 200;
    } catch {
      return false;
    }
  }

  /** One page of GIFs from `offset`; an empty query asks for the server's default list. */
  async searchGifs(query: string, offset: number): Promise<GifSearchResult> {
    try {
      let path = `/gif-search?offset=${enc(String(offset))}`;
      if (query !== '') path += `&q=${queryComponent(query)}`;
      const response = await this.client.get(this.url(path), { headers: { 'x-app-key': settings.PM_APP_KEY } });
      const answer = answerOf(response);
      return answer === undefined ? GifSearchResult.empty : GifSearchResult.fromJson(answer);
    } catch {
      return GifSearchResult.empty;
    }
  }
}
