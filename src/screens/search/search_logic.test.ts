/*
 * Feeds lists of events through the pure search transition and checks the pair of states that
 * comes out, with no view rendered. From each end state the tests also derive which body the page
 * shows and whether the clear button is visible, so a wrong state and a wrong reading of it fail
 * in the same case. A reopened page is modelled by keeping the shared half of the states and
 * building the screen half anew. The filter caption and the genre covers are checked separately
 * with plain values.
 */
import type { Manga } from '../../models/manga';
import { makeManga } from '../../testing/records';
import {
  _computeGenreCovers,
  filterCaption,
  openedSearchState,
  searchBody,
  searchGenres,
  searchTransition,
  showsClear,
  type SearchEvent,
  type SearchStates,
} from './search_logic';

/**
 * Both the usual start and the expected end of the cases that return to the discover page.
 * Expected states spread idle.shared so that the fields an event leaves alone stay null.
 */
const idle: SearchStates = {
  screen: { text: '', searching: false, selectedGenre: null },
  shared: { query: '', genre: null, status: null },
};

/**
 * Applies the events from left to right, each to the states the one before returned; without
 * events the start comes back as it is. reduce also passes an index and the array, which
 * searchTransition ignores because it takes two parameters.
 */
function run(start: SearchStates, ...events: SearchEvent[]): SearchStates {
  return events.reduce(searchTransition, start);
}

describe('search transitions', () => {
  // The event order matters in the mixed cases. For a genre, a status and then a text, the genre
  // event empties the text, the status event keeps selectedGenre, and the type event turns
  // searching on. Both the filter and the search are then active, and searchBody tests the filter
  // first, so the body is "filtered" and not "results".
  it.each<{ name: string; start: SearchStates; events: SearchEvent[]; expected: SearchStates; body: string }>([
    {
      name: 'a keystroke searches at once and shows the results',
      start: idle,
      events: [{ kind: 'type', text: 'ن' }],
      expected: { screen: { text: 'ن', searching: true, selectedGenre: null }, shared: { ...idle.shared, query: 'ن' } },
      body: 'results',
    },
    {
      name: 'deleting the whole text returns to the discover page',
      start: idle,
      events: [
        { kind: 'type', text: 'نص' },
        { kind: 'type', text: '' },
      ],
      expected: idle,
      body: 'discover',
    },
    {
      name: 'spaces only are searched unchanged',
      start: idle,
      events: [{ kind: 'type', text: '   ' }],
      expected: {
        screen: { text: '   ', searching: true, selectedGenre: null },
        shared: { ...idle.shared, query: '   ' },
      },
      body: 'results',
    },
    {
      name: 'typing under a genre and status searches but keeps the filtered view',
      start: idle,
      events: [
        { kind: 'genre', name: 'دراما' },
        { kind: 'status', value: 'ongoing' },
        { kind: 'type', text: 'ظل' },
      ],
      expected: {
        screen: { text: 'ظل', searching: true, selectedGenre: 'دراما' },
        shared: { query: 'ظل', genre: 'دراما', status: 'ongoing' },
      },
      body: 'filtered',
    },
    {
      name: 'submitting clears both filters and shows the results',
      start: idle,
      events: [
        { kind: 'genre', name: 'دراما' },
        { kind: 'status', value: 'completed' },
        { kind: 'submit', text: 'ظل' },
      ],
      expected: {
        screen: { text: 'ظل', searching: true, selectedGenre: null },
        shared: { ...idle.shared, query: 'ظل' },
      },
      body: 'results',
    },
    {
      name: 'submitting an empty field leaves everything empty',
      start: idle,
      events: [
        { kind: 'type', text: 'x' },
        { kind: 'submit', text: '' },
      ],
      expected: idle,
      body: 'discover',
    },
    {
      name: 'a genre clears the text search and keeps the status',
      start: idle,
      events: [
        { kind: 'status', value: 'completed' },
        { kind: 'type', text: 'abc' },
        { kind: 'genre', name: 'رعب' },
      ],
      expected: {
        screen: { text: '', searching: false, selectedGenre: 'رعب' },
        shared: { query: '', genre: 'رعب', status: 'completed' },
      },
      body: 'filtered',
    },
    {
      name: 'a status clears the text search and keeps the genre',
      start: idle,
      events: [
        { kind: 'genre', name: 'رعب' },
        { kind: 'status', value: 'ongoing' },
      ],
      expected: {
        screen: { text: '', searching: false, selectedGenre: 'رعب' },
        shared: { query: '', genre: 'رعب', status: 'ongoing' },
      },
      body: 'filtered',
    },
    {
      name: '"all" with no genre returns to the discover page, also from the results',
      start: idle,
      events: [
        { kind: 'type', text: 'abc' },
        { kind: 'status', value: null },
      ],
      expected: idle,
      body: 'discover',
    },
    {
      name: 'the clear button drops text, genre and status',
      start: idle,
      events: [
        { kind: 'genre', name: 'أكشن' },
        { kind: 'status', value: 'ongoing' },
        { kind: 'type', text: 'x' },
        { kind: 'clear' },
      ],
      expected: idle,
      body: 'discover',
    },
  ])('$name', ({ start, events, expected, body }) => {
    const end = run(start, ...events);
    expect(end).toEqual(expected);
    expect(searchBody(end)).toBe(body);
    // Needs no column of its own: the body is "discover" exactly when no filter is active and
    // searching is false, which is the opposite of what showsClear tests.
    expect(showsClear(end)).toBe(body !== 'discover');
  });

  it('a reopened page starts empty but keeps the genre and status an earlier visit left', () => {
    // The type event comes last because a genre or status event would empty the query again; this
    // way the shared half still holds "q" when the page is left.
    const left = run(
      idle,
      { kind: 'genre', name: 'غموض' },
      { kind: 'status', value: 'ongoing' },
      { kind: 'type', text: 'q' },
    );
    // The old screen half is dropped and only the shared half lives on, so the genre has to be
    // copied back from it or the page would not show what filters it.
    const reopened: SearchStates = { screen: openedSearchState(left.shared), shared: left.shared };
    expect(reopened.screen).toEqual({ text: '', searching: false, selectedGenre: 'غموض' });
    // The shared query is still "q", but the body does not read it: searching is false, and the
    // restored genre alone makes the filter active.
    expect(searchBody(reopened)).toBe('filtered');
    expect(filterCaption(reopened.screen.selectedGenre, reopened.shared.status)).toBe('غموض · مستمرة');
  });
});

describe('filterCaption', () => {
  // A null status must not match the "الكل" chip, whose value is also null; otherwise "genre only"
  // would read "دراما · الكل". A status that no chip lists finds no label, so that part is left
  // out together with its separator.
  it.each([
    { name: 'genre and status', genre: 'دراما', status: 'completed', caption: 'دراما · مكتملة' },
    { name: 'genre only', genre: 'دراما', status: null, caption: 'دراما' },
    { name: 'status only', genre: null, status: 'ongoing', caption: 'مستمرة' },
    { name: 'a status without a label', genre: null, status: 'hiatus', caption: '' },
    { name: 'neither', genre: null, status: null, caption: '' },
  ])('$name', ({ genre, status, caption }) => expect(filterCaption(genre, status)).toBe(caption));
});

/**
 * Sets the two fields the cover choice reads; the other fields come from makeManga.
 */
function work(id: string, genres: string[], coverUrl: string): Manga {
  return makeManga(id, { genres, coverUrl });
}

describe('_computeGenreCovers', () => {
  it('gives no covers before the catalogue is loaded', () => {
    // An undefined catalogue gives an empty map. An empty array would instead give an entry with
    // null for every genre.
    expect(_computeGenreCovers(undefined).size).toBe(0);
  });

  it('gives each genre the first cover no earlier genre took, a shared one when it has no other, none without works', () => {
    // Covers are handed out in the order of searchGenres, while the order of the works decides
    // which candidate a genre tries first. Swapping works "a" and "b" would therefore change the
    // result.
    const covers = _computeGenreCovers([
      work('a', ['أكشن', 'رومانسي', 'خيال'], 'http://x/a.png'),
      work('b', ['رومانسي'], 'http://x/b.png'),
      // A genre whose works have no cover address gets none.
      work('c', ['إثارة'], ''),
      // Not one of the fourteen, and a near miss of one: matched exactly only.
      work('d', ['أكشن ', 'موسيقى'], 'http://x/d.png'),
    ]);
    // A Map keeps insertion order, so this checks the order of the genres as well. It also shows
    // that genres without a cover keep their key and that "موسيقى" adds none.
    expect([...covers.keys()]).toEqual(searchGenres);
    expect(covers.get('أكشن')).toBe('http://x/a.png');
    // "a" is taken by the genre before, so the next work of its own.
    expect(covers.get('رومانسي')).toBe('http://x/b.png');
    // Its only cover is already used: taken anyway.
    expect(covers.get('خيال')).toBe('http://x/a.png');
    // null means the genre was looked at and has no cover; a missing key would read as undefined
    // and fail here. This genre has a work, but its empty address is filtered out, while the next
    // one has no work at all.
    expect(covers.get('إثارة')).toBeNull();
    expect(covers.get('رعب')).toBeNull();
  });
});
