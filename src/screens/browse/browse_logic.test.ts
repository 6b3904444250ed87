/*
 * Checks the pure search rules and the reading of a pushed tab number, with no view or server.
 */
import { browseTabOf, clearedBrowseSearch, submitBrowseSearch } from './browse_logic';

describe('browse search', () => {
  it.each([
    { name: 'a text', text: 'ظل', searching: true },
    { name: 'spaces only, as typed', text: '  ', searching: true },
    { name: 'an empty field', text: '', searching: false },
  ])('submitting $name', ({ text, searching }) => {
    expect(submitBrowseSearch(text)).toEqual({ query: text, searching });
  });

  it('clearing empties the query and shows the tabs', () => {
    expect(clearedBrowseSearch).toEqual({ query: '', searching: false });
  });

  // The match is strict: the string '1' is not the number 1, so it falls back to tab 0 just as 3
  // and a missing value do.
  it.each([
    { value: 0, tab: 0 },
    { value: 1, tab: 1 },
    { value: 2, tab: 2 },
    { value: 3, tab: 0 },
    { value: '1', tab: 0 },
    { value: undefined, tab: 0 },
  ])('a pushed tab $value opens tab $tab', ({ value, tab }) => expect(browseTabOf(value)).toBe(tab));
});
