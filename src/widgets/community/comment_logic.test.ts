/*
 * Pins down the comment rules with plain data and no rendering. The cases cover thread order, the
 * counts after a reaction tap, the reaction summary, and the text and star helpers. Two small
 * builders supply the input: one makes a comment from an id and a time of day, the other turns a
 * plain object into a count map.
 */
import type { MangaComment } from '../../models/community';
import {
  averageText,
  avatarInitial,
  limitText,
  optimisticReaction,
  orderThreads,
  reactionSummary,
  starsOf,
} from './comment_logic';

/**
 * `at` is an "HH:MM" time placed on one fixed day, so comments differ in age by that time alone.
 * The body repeats the id.
 */
function comment(id: string, at: string, extra: Partial<MangaComment> = {}): MangaComment {
  return {
    id,
    userId: 'u',
    name: 'n',
    body: id,
    createdAt: new Date(`2026-03-01T${at}:00`),
    reactions: new Map(),
    pinned: false,
    ...extra,
  };
}

describe('orderThreads', () => {
  it('puts pinned comments first, then newest first, with replies oldest first under their comment', () => {
    // Both replies stand before their parent c12 in this list, so grouping can't depend on having
    // met the parent first.
    const list = [
      comment('c11', '11:00'),
      comment('r1110', '11:10', { parentId: 'c12' }),
      comment('c10', '10:00', { pinned: true }),
      comment('r1130', '11:30', { parentId: 'c12' }),
      comment('c12', '12:00'),
      comment('p09', '09:00', { pinned: true }),
      comment('orphan', '12:30', { parentId: 'gone' }),
    ];
    const threads = orderThreads(list);
    // c10 and p09 are pinned and lead, 10:00 before 09:00, although c12 and c11 are newer.
    expect(threads.map((t) => t.comment.id)).toEqual(['c10', 'p09', 'c12', 'c11']);
    expect(threads[2].replies.map((r) => r.id)).toEqual(['r1110', 'r1130']);
    // The parent 'gone' is not in the list, so the reply appears neither as a thread nor under
    // one.
    expect(threads.flatMap((t) => t.replies).map((r) => r.id)).not.toContain('orphan');
  });
});

describe('optimisticReaction', () => {
  // The table rows have different keys, and TypeScript types the absent ones as possibly
  // undefined; the filter narrows the entries to real numbers.
  const counts = (entries: Record<string, number | undefined>) =>
    new Map(Object.entries(entries).filter((e): e is [string, number] => e[1] !== undefined));
  // An own kind missing from the counts is taken as 1 before the decrement, so wow ends at 1 - 1 =
  // 0. For angry at 0 the result would be -1 and is held at 0.
  it.each([
    {
      name: 'love on like 2 without an own kind',
      reactions: { like: 2 },
      mine: undefined,
      kind: 'love',
      after: { like: 2, love: 1 },
      myReaction: 'love',
      sent: 'love',
    },
    {
      name: 'love again takes it back',
      reactions: { like: 2, love: 1 },
      mine: 'love',
      kind: 'love',
      after: { like: 2, love: 0 },
      myReaction: undefined,
      sent: undefined,
    },
    {
      name: 'like to haha',
      reactions: { like: 1 },
      mine: 'like',
      kind: 'haha',
      after: { like: 0, haha: 1 },
      myReaction: 'haha',
      sent: 'haha',
    },
    {
      name: 'an own kind missing from the counts stays at 0',
      reactions: {},
      mine: 'wow',
      kind: 'sad',
      after: { wow: 0, sad: 1 },
      myReaction: 'sad',
      sent: 'sad',
    },
    {
      name: 'an own kind already at 0 never goes below 0',
      reactions: { angry: 0 },
      mine: 'angry',
      kind: 'angry',
      after: { angry: 0 },
      myReaction: undefined,
      sent: undefined,
    },
  ])('$name', ({ reactions, mine, kind, after, myReaction, sent }) => {
    // Spreading an undefined `mine` adds nothing, so the comment then has no `myReaction` key at
    // all.
    const result = optimisticReaction(
      comment('c', '10:00', { reactions: counts(reactions), ...(mine && { myReaction: mine }) }),
      kind,
    );
    // A kind that drops to 0 stays in the map, which is why the expected objects list entries such
    // as `love: 0`.
    expect(Object.fromEntries(result.reactions)).toEqual(after);
    expect(result.myReaction).toBe(myReaction);
    expect(result.sent).toBe(sent);
  });

  // In the five-kind case like is skipped at 0 and angry is the fourth with a count, so it gets no
  // emoji. Its 2 still counts: 0 + 4 + 1 + 2 + 3 = 10.
  it.each([
    { name: 'like 2 and love 1', reactions: { like: 2, love: 1 }, emojis: ['👍', '\u2764\uFE0F'], total: 3 },
    { name: 'love taken back to 0', reactions: { like: 2, love: 0 }, emojis: ['👍'], total: 2 },
    {
      name: 'five kinds: the first three with a count, in table order',
      reactions: { like: 0, wow: 4, sad: 1, angry: 2, haha: 3 },
      emojis: ['😂', '😮', '😢'],
      total: 10,
    },
    { name: 'nothing', reactions: {}, emojis: [], total: 0 },
  ])('summary of $name', ({ reactions, emojis, total }) => {
    expect(reactionSummary(counts(reactions))).toEqual({ emojis, total });
  });
});

describe('texts', () => {
  // The age texts are those of the chapter tiles, tested with them.
  it.each([
    { name: 'an Arabic name', input: 'سارة', initial: 'س' },
    { name: 'an emoji first', input: '🌙 نور', initial: '🌙' },
    { name: 'a flag of two code points', input: '🇸🇦 قارئ', initial: '🇸🇦' },
    { name: 'a letter with a diacritic', input: 'مُحمد', initial: 'مُ' },
    { name: 'a family emoji', input: '👨‍👩‍👧 Yousef', initial: '👨‍👩‍👧' },
    { name: 'an empty name', input: '  ', initial: '؟' },
  ])('avatar initial of $name', ({ input, initial }) => {
    // The family emoji is three emojis held together by joiners; cutting by code point would
    // return only the first person.
    expect(avatarInitial(input)).toBe(initial);
  });

  it.each([
    { name: 'short text stays', text: 'مرحبا', max: 10, out: 'مرحبا' },
    { name: 'plain cut', text: 'abcdef', max: 4, out: 'abcd' },
    { name: 'an emoji across the limit is left out whole', text: 'abc😂', max: 4, out: 'abc' },
    { name: 'a heart with its variation selector', text: 'ab\u2764\uFE0F', max: 3, out: 'ab' },
  ])('limit: $name', ({ text, max, out }) => {
    // The laughing emoji takes two UTF-16 units, so 3 + 2 = 5 passes the limit of 4 and the text
    // stops at "abc".
    expect(limitText(text, max)).toBe(out);
  });

  it.each([
    { average: 4.6, text: '4.6', stars: ['full', 'full', 'full', 'full', 'half'] },
    { average: 4.26, text: '4.3', stars: ['full', 'full', 'full', 'full', 'empty'] },
    { average: 0, text: '0.0', stars: ['empty', 'empty', 'empty', 'empty', 'empty'] },
    { average: 2.5, text: '2.5', stars: ['full', 'full', 'half', 'empty', 'empty'] },
  ])('average $average shows $text', ({ average, text, stars }) => {
    expect(averageText(average)).toBe(text);
    // The stars use the raw average, not the rounded text. The fifth star is half from 4.5 on, so
    // 4.6 gets a half and 4.26 none.
    expect(starsOf(average)).toEqual(stars);
  });
});
