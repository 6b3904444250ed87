/*
 * Pins down the plain-data half of the chapter view, with no rendering. The first two groups cover
 * layoutChapterText: which lines split a chapter into scenes, and how the first scene divides into
 * lead and rest. The last group covers scenesWithin, which takes those scenes and a character
 * budget and returns the part to draw. ChapterText chains the two in that order, so the exact
 * strings matter here.
 */
import { layoutChapterText, scenesWithin } from './chapter_text_layout';

const A = 'كان الليل طويلًا.';
const B = 'ثم جاء الصباح.';

describe('scenes', () => {
  it.each([
    { name: 'spaced stars', separator: '* * *' },
    { name: 'em dashes', separator: '———' },
    { name: 'tildes', separator: '~~~' },
    { name: 'a mixture', separator: '-=-' },
    { name: 'bullets', separator: '•••' },
    { name: 'spaced middle dots', separator: '· · ·' },
    { name: 'slashes', separator: '///' },
    { name: 'a long rule with blanks around', separator: ' \t==========\t ' },
    { name: 'spaced stars with a trailing blank', separator: '*  *  * ' },
  ])('a line of $name between two paragraphs makes two scenes', ({ separator }) => {
    expect(layoutChapterText(`${A}\n${separator}\n${B}`).scenes).toEqual([A, B]);
  });

  // A near miss stays in one scene: a separator needs more than two marks, a line to itself, text
  // before it and a line feed after it. Just the count is checked, not what becomes of the marks.
  it.each([
    { name: 'two stars', content: `${A}\n**\n${B}` },
    { name: 'a separator with a word on its line', content: `${A}\n*** ثم\n${B}` },
    { name: 'spaced dashes (not of the spaced set)', content: `${A}\n- - -\n${B}` },
    { name: 'a separator as the first line', content: `***\n${A}` },
    { name: 'a separator as the first line after blank lines', content: `\n\n  ***\n${A}` },
    { name: 'a separator as the last line without a line feed', content: `${A}\n***` },
    { name: 'CRLF line ends', content: `${A}\r\n* * *\r\n${B}` },
  ])('does not split: $name', ({ content }) => {
    expect(layoutChapterText(content).scenes).toHaveLength(1);
  });

  // Empty pieces are dropped. ChapterText puts an ornament before each scene but the first, so an
  // empty scene between two separators would draw two ornaments in a row.
  it.each([
    { name: 'a separator line at the very end', content: `${A}\n***\n`, scenes: [A] },
    { name: 'two separator lines in a row', content: `${A}\n***\n~~~\n${B}`, scenes: [A, B] },
    { name: 'a separator with blank lines around', content: `${A}\n\n***\n\n${B}`, scenes: [A, B] },
    { name: 'three scenes', content: `${A}\n***\n${B}\n———\n${A}`, scenes: [A, B, A] },
    { name: 'an empty content', content: '', scenes: [] },
    { name: 'only blanks', content: ' \n\t\n', scenes: [] },
    { name: 'only separators', content: 'x\n***\n***\n', scenes: ['x'] },
  ])('$name', ({ content, scenes }) => {
    expect(layoutChapterText(content).scenes).toEqual(scenes);
  });

  it('keeps the line breaks inside a scene', () => {
    expect(layoutChapterText(`${A}\n${B}\n\n${A}`).scenes).toEqual([`${A}\n${B}\n\n${A}`]);
  });
});

describe('lead words', () => {
  // The lead is at most four words and ends with the first line. It must be an exact prefix, tabs
  // and double blanks included, because ChapterText cuts the first scene at the lead's length.
  it.each([
    { name: 'six words', content: 'كان يا ما كان في قديم', lead: 'كان يا ما كان', rest: ' في قديم' },
    { name: 'a two-word first line', content: 'في البدء\nكانت الكلمة', lead: 'في البدء', rest: '\nكانت الكلمة' },
    { name: 'a one-word first line', content: 'صمت.\nثم همس', lead: 'صمت.', rest: '\nثم همس' },
    { name: 'four words exactly', content: 'واحد اثنان ثلاثة أربعة', lead: 'واحد اثنان ثلاثة أربعة', rest: '' },
    { name: 'tabs separate words', content: 'أ\tب  ج د هـ', lead: 'أ\tب  ج د', rest: ' هـ' },
    { name: 'leading blanks removed', content: '\n\n   أول الكلام هنا', lead: 'أول الكلام هنا', rest: '' },
  ])('$name', ({ content, lead, rest }) => {
    expect(layoutChapterText(content)).toMatchObject({ lead, rest });
  });

  it('only the first scene has a lead', () => {
    const layout = layoutChapterText(`${A}\n***\n${B}`);
    expect(layout.lead + layout.rest).toBe(A);
    expect(layout.scenes[1]).toBe(B);
  });
});

describe('scenes within a budget of characters', () => {
  // The lengths are 9, 8 and 2, line feeds inside a scene included, so 19 characters in all.
  const scenes = ['aaaa\nbbbb', 'cc\ndd\nee', 'ff'];
  // A budget that ends inside a line still shows that line whole. With 13, the first scene takes 9
  // and the remaining 4 reach into "dd", so "cc\ndd" is shown; with 18, the one left over brings
  // in all of "ff".
  it.each([
    { budget: 0, shown: [] },
    { budget: 2, shown: ['aaaa'] },
    { budget: 5, shown: ['aaaa\nbbbb'] },
    { budget: 9, shown: ['aaaa\nbbbb'] },
    { budget: 10, shown: ['aaaa\nbbbb', 'cc'] },
    { budget: 13, shown: ['aaaa\nbbbb', 'cc\ndd'] },
    { budget: 17, shown: ['aaaa\nbbbb', 'cc\ndd\nee'] },
    { budget: 18, shown: scenes },
    { budget: 19, shown: scenes },
    { budget: Infinity, shown: scenes },
  ])('$budget characters show $shown', ({ budget, shown }) => {
    expect(scenesWithin(scenes, budget)).toEqual(shown);
  });

  it('a budget that grows shows each scene as it was, ending with all of them', () => {
    const content = Array.from({ length: 40 }, (_, i) => `مشهد ${i}\n${'س'.repeat(500)}\n${'ص'.repeat(400)}`);
    // A scene here is about 908 characters, so steps of 777 stop at least once inside each one, at
    // varying places.
    for (let budget = 0; budget < 40_000; budget += 777) {
      const shown = scenesWithin(content, budget);
      shown.slice(0, -1).forEach((scene, i) => expect(scene).toBe(content[i]));
      // The last scene shown may be cut, but just at its end, so text already drawn stays as it
      // was. Budget 0 shows no scene, hence the guard.
      if (shown.length > 0) expect(content[shown.length - 1].startsWith(shown[shown.length - 1])).toBe(true);
    }
    // The 40 scenes hold 36,350 characters, so this budget covers them all.
    expect(scenesWithin(content, 40_000)).toEqual(content);
  });
});
