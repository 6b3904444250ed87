// The plain rules of the comments section: the order of a thread, the reaction counting, texts and limits.
import GraphemeSplitter from 'grapheme-splitter';

import type { MangaComment, ReactionCounts } from '../../models/community';

/** The reaction kinds in their order, which decides the summary and the picker. */
export const reactionTable = [
  { kind: 'like', emoji: '👍', label: 'أعجبني' },
  { kind: 'love', emoji: '\u2764\uFE0F', label: 'أحب' },
  { kind: 'haha', emoji: '😂', label: 'هاها' },
  { kind: 'wow', emoji: '😮', label: 'واو' },
  { kind: 'sad', emoji: '😢', label: 'حزين' },
  { kind: 'angry', emoji: '😠', label: 'غاضب' },
] as const;

export type ReactionEntry = (typeof reactionTable)[number];

export function reactionEntry(kind: string | undefined): ReactionEntry | undefined {
  return reactionTable.find((r) => r.kind === kind);
}

/** Composer limit in UTF-16 units, as the server counts. */
export const MAX_COMMENT_LENGTH = 2000;

export interface OrderedThread {
  readonly comment: MangaComment;
  /** Oldest first. */
  readonly replies: readonly MangaComment[];
}

const newestFirst = (a: MangaComment, b: MangaComment) => b.createdAt.getTime() - a.createdAt.getTime();

/**
 * The threads of a flat list: top-level comments pinned first, then newest first; each with its replies oldest first.
 * A reply whose parent is not a loaded top-level comment belongs to no thread.
 */
export function orderThreads(comments: readonly MangaComment[]): OrderedThread[] {
  const top = comments.filter((c) => c.parentId === undefined);
  const pinned = top.filter((c) => c.pinned).sort(newestFirst);
  const rest = top.filter((c) => !c.pinned).sort(newestFirst);
  const replies = new Map<string, MangaComment[]>();
  for (const c of comments) {
    if (c.parentId === undefined) continue;
    const group = replies.get(c.parentId);
    if (group) group.push(c);
    else replies.set(c.parentId, [c]);
  }
  return [...pinned, ...rest].map((comment) => ({
    comment,
    replies: (replies.get(comment.id) ?? []).sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime()),
  }));
}

export interface OptimisticReaction {
  readonly reactions: ReactionCounts;
  /** The user's kind after the tap; none when the same kind was tapped again. */
  readonly myReaction?: string;
  /** What the server is told: the empty kind removes the user's reaction. */
  readonly sent: string | undefined;
}

/**
 * The counts shown at once after a tap on `kind`: the user's previous kind loses one (never below 0), a new kind
 * gains one; tapping the user's own kind again takes it back.
 */
export function optimisticReaction(comment: MangaComment, kind: string): OptimisticReaction {
  const same = comment.myReaction === kind;
  const counts = new Map(comment.reactions);
  if (comment.myReaction !== undefined) {
    counts.set(comment.myReaction, Math.max(0, (counts.get(comment.myReaction) ?? 1) - 1));
  }
  if (!same) counts.set(kind, (counts.get(kind) ?? 0) + 1);
  return same ? { reactions: counts, sent: undefined } : { reactions: counts, myReaction: kind, sent: kind };
}

export interface ReactionSummary {
  /** The emojis of the first three kinds with a count, in table order. */
  readonly emojis: readonly string[];
  readonly total: number;
}

export function reactionSummary(reactions: ReactionCounts): ReactionSummary {
  let total = 0;
  for (const n of reactions.values()) total += n;
  const emojis = reactionTable.filter((r) => (reactions.get(r.kind) ?? 0) >= 1).map((r) => r.emoji);
  return { emojis: emojis.slice(0, 3), total };
}

const splitter = new GraphemeSplitter();

/** The first user-perceived character of a name, or "؟" for an empty one. */
export function avatarInitial(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '؟';
  return splitter.iterateGraphemes(trimmed).next().value ?? '؟';
}

/** The text cut to at most `max` UTF-16 units, never inside a user-perceived character. */
export function limitText(text: string, max: number = MAX_COMMENT_LENGTH): string {
  if (text.length <= max) return text;
  let out = '';
  for (const g of splitter.iterateGraphemes(text)) {
    if (out.length + g.length > max) break;
    out += g;
  }
  return out;
}

/** The average with one decimal, as the rating block shows it. */
export function averageText(average: number): string {
  return (Math.round(average * 10) / 10).toFixed(1);
}

export type StarFill = 'full' | 'half' | 'empty';

/** The five small stars of a value. */
export function starsOf(value: number): StarFill[] {
  return [1, 2, 3, 4, 5].map((k) => (value >= k ? 'full' : value >= k - 0.5 ? 'half' : 'empty'));
}
