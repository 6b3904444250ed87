/*
 * Checks the library tabs' pure rules with plain values, without rendering or a store. The badge
 * cases build a work with a given number of chapters and a map of seen counts; the tab cases feed
 * one outcome to both the view and the count rule, so the two are held to agree.
 */
import type { Chapter } from '../../models/chapter';
import type { Manga } from '../../models/manga';
import type { Outcome } from '../../providers/outcome';
import { makeManga } from '../../testing/records';
import { savedBadge, tabCount, tabView } from './library_logic';

function withChapters(id: string, count: number): Manga {
  // Only the array's length matters to the badge, so each chapter carries nothing but an id.
  const chapters = Array.from({ length: count }, (_, i) => ({ id: `c${i}` }) as unknown as Chapter);
  return makeManga(id, { chapters });
}

describe('savedBadge', () => {
  it.each([
    { name: '40 chapters, 37 seen', chapters: 40, seen: 37, badge: 3 },
    { name: 'no seen entry', chapters: 40, seen: undefined, badge: 0 },
    { name: 'all seen', chapters: 12, seen: 12, badge: 0 },
    { name: 'fewer chapters than seen', chapters: 5, seen: 9, badge: 0 },
    { name: 'a difference of 150 is passed whole', chapters: 150, seen: 0, badge: 150 },
    { name: 'above 9999 is cut to 9999', chapters: 10_050, seen: 1, badge: 9999 },
  ])('$name: $badge', ({ chapters, seen, badge }) => {
    const manga = withChapters('own_x', chapters);
    // An undefined `seen` gives an empty map, which is not the same as a seen count of 0: 40
    // chapters give 0 without an entry, while 150 chapters against 0 give 150.
    const map = new Map(seen === undefined ? [] : [['own_x', seen]]);
    expect(savedBadge(manga, map)).toBe(badge);
  });

  // Ids are compared with their source prefix, so an entry for `x` does not count for `own_x`.
  it('reads the entry of the same work id only', () => {
    expect(savedBadge(withChapters('own_x', 10), new Map([['x', 2]]))).toBe(0);
  });
});

describe('tab view and count', () => {
  it.each<{ name: string; outcome: Outcome<readonly unknown[]>; view: string; count: number }>([
    { name: 'loading', outcome: { kind: 'loading' }, view: 'loading', count: 0 },
    { name: 'failed', outcome: { kind: 'error', error: new Error('x') }, view: 'error', count: 0 },
    { name: 'empty', outcome: { kind: 'data', value: [] }, view: 'empty', count: 0 },
    { name: 'three works', outcome: { kind: 'data', value: [1, 2, 3] }, view: 'grid', count: 3 },
  ])('$name', ({ outcome, view, count }) => {
    expect(tabView(outcome)).toBe(view);
    expect(tabCount(outcome)).toBe(count);
  });
});
