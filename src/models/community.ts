// Records of the community client: ratings, comments, reactions and GIF search results. The readers throw on a value
// of the wrong kind, which makes the whole answer unreadable for the caller.
import { parseDateTime } from './date_time';
import {
  arrayOf,
  asObject,
  isHttpUrl,
  JsonShapeError,
  objectOf,
  optionalNumber,
  textForm,
  textFormOr,
  type JsonObject,
} from './json';
import { clock } from '../platform/clock';

/** The readers' rating of one thread. */
export interface RatingInfo {
  readonly average: number;
  readonly count: number;
  /** The signed-in user's stars; none when they are not known. */
  readonly mine?: number;
}

// The record's companion: its type and its functions share the name.
export const RatingInfo = {
  neutral: Object.freeze({ average: 0, count: 0 }) as RatingInfo,

  fromJson(map: JsonObject): RatingInfo {
    const mine = optionalNumber(map, 'mine');
    return {
      average: optionalNumber(map, 'average') ?? 0,
      count: Math.trunc(optionalNumber(map, 'count') ?? 0),
      ...(mine !== undefined && { mine: Math.trunc(mine) }),
    };
  },
};

/** Reaction kind to count. A map, so that no kind sent by the server can reach an object's prototype. */
export type ReactionCounts = ReadonlyMap<string, number>;

function reactionsOf(map: JsonObject): ReactionCounts {
  const counts = new Map<string, number>();
  for (const [kind, count] of Object.entries(objectOf(map, 'reactions'))) {
    if (typeof count !== 'number') throw new JsonShapeError(`the count of "${kind}" is not a number`);
    counts.set(kind, Math.trunc(count));
  }
  return counts;
}

function optionalTextForm(map: JsonObject, key: string): string | undefined {
  const v = map[key];
  return v === undefined || v === null ? undefined : textForm(v, `"${key}"`);
}

/** Only http(s) addresses are shown as images; anything else counts as absent. */
function optionalImageUrl(map: JsonObject, key: string): string | undefined {
  const text = optionalTextForm(map, key);
  return text !== undefined && isHttpUrl(text) ? text : undefined;
}

/** One comment or reply. Texts are the users' own: shown as plain text only. */
export interface MangaComment {
  readonly id: string;
  /** None marks a top-level comment. */
  readonly parentId?: string;
  readonly userId: string;
  readonly name: string;
  /** May be empty: a comment can be a GIF alone. */
  readonly body: string;
  readonly gifUrl?: string;
  readonly avatar?: string;
  readonly createdAt: Date;
  readonly reactions: ReactionCounts;
  /** The kind the signed-in user gave this comment. */
  readonly myReaction?: string;
  readonly pinned: boolean;
}

export const DEFAULT_COMMENT_NAME = 'قارئ';

/** What a reaction change replaces in a comment. */
export interface ReactionChange {
  /** Always replaces the comment's counts. */
  readonly reactions: ReactionCounts;
  /** Replaces the user's kind when given; kept otherwise. */
  readonly myReaction?: string | null;
  /** Sets the user's kind to none; wins over `myReaction`. */
  readonly clearMyReaction?: boolean;
}

export const MangaComment = {
  fromJson(value: unknown): MangaComment {
    const map = asObject(value, 'a comment');
    // The id addresses deletion and reactions: a comment without one cannot be used.
    const id = optionalTextForm(map, 'id');
    if (id === undefined) throw new JsonShapeError('a comment has no "id"');
    const parentId = optionalTextForm(map, 'parentId');
    const gifUrl = optionalImageUrl(map, 'gifUrl');
    const avatar = optionalImageUrl(map, 'avatar');
    const myReaction = optionalTextForm(map, 'myReaction');
    const createdAt = optionalTextForm(map, 'createdAt');
    return {
      id,
      ...(parentId !== undefined && { parentId }),
      userId: textFormOr(map, 'userId', ''),
      name: textFormOr(map, 'name', DEFAULT_COMMENT_NAME),
      body: textFormOr(map, 'body', ''),
      ...(gifUrl !== undefined && { gifUrl }),
      ...(avatar !== undefined && { avatar }),
      createdAt: (createdAt !== undefined && parseDateTime(createdAt)) || clock.now(),
      reactions: reactionsOf(map),
      ...(myReaction !== undefined && { myReaction }),
      pinned: map.pinned === true,
    };
  },

  /** A copy with new reaction counts and, as the change says, the user's kind replaced, kept or cleared. */
  copyWith(comment: MangaComment, change: ReactionChange): MangaComment {
    const { myReaction: kept, ...rest } = comment;
    const myReaction = change.clearMyReaction ? undefined : (change.myReaction ?? kept);
    return { ...rest, reactions: change.reactions, ...(myReaction !== undefined && { myReaction }) };
  },
};

/** The server's answer to a reaction: the comment's new counts and the user's kind after the change. */
export interface ReactionResult {
  readonly reactions: ReactionCounts;
  readonly myReaction?: string;
}

export const ReactionResult = {
  fromJson(map: JsonObject): ReactionResult {
    const myReaction = optionalTextForm(map, 'myReaction');
    return { reactions: reactionsOf(map), ...(myReaction !== undefined && { myReaction }) };
  },
};

/** One GIF of a search: `url` is the full GIF stored in a comment, `preview` the small picture of the grid. */
export interface GifResult {
  readonly id: string;
  readonly url: string;
  readonly preview: string;
}

function imageUrlOr(map: JsonObject, key: string): string {
  return optionalImageUrl(map, key) ?? '';
}

export const GifResult = {
  fromJson(value: unknown): GifResult {
    const map = asObject(value, 'a GIF result');
    return { id: textFormOr(map, 'id', ''), url: imageUrlOr(map, 'url'), preview: imageUrlOr(map, 'preview') };
  },
};

/** One page of GIFs; `next` is the offset of the following page, none on the last. */
export interface GifSearchResult {
  readonly results: readonly GifResult[];
  readonly next?: number;
}

export const GifSearchResult = {
  empty: Object.freeze({ results: Object.freeze([]) }) as GifSearchResult,

  fromJson(map: JsonObject): GifSearchResult {
    const next = optionalNumber(map, 'next');
    return {
      // A GIF without a usable address could be neither shown nor stored in a comment.
      results: arrayOf(map, 'results')
        .map(GifResult.fromJson)
        .filter((gif) => gif.url !== ''),
      ...(next !== undefined && { next: Math.trunc(next) }),
    };
  },
};
