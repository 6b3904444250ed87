/*
 * Checks layoutChapterText from both ends: which lines cut a chapter into scenes, and how the
 * first scene is cut again into lead and rest. The tables pair small contents with the expected
 * result, and several rows are near misses of SCENE_SEPARATOR that must stay in one piece. Apart
 * from the layout function nothing is set up, so the cases share no state and can run in any
 * order.
 */
import { layoutChapterText } from './chapter_text_layout';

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
    // The template supplies the line feed the pattern consumes and the one its lookahead needs.
    // That second line feed stays at the head of the next piece, and trim removes it, so B
    // compares equal.
    expect(layoutChapterText(`${A}\n${separator}\n${B}`).scenes).toEqual([A, B]);
  });

  it.each([
    { name: 'two stars', content: `${A}\n**\n${B}` },
    { name: 'a separator with a word on its line', content: `${A}\n*** ثم\n${B}` },
    { name: 'spaced dashes (not of the spaced set)', content: `${A}\n- - -\n${B}` },
    { name: 'a separator as the first line', content: `***\n${A}` },
    { name: 'a separator as the first line after blank lines', content: `\n\n  ***\n${A}` },
    { name: 'a separator as the last line without a line feed', content: `${A}\n***` },
    { name: 'CRLF line ends', content: `${A}\r\n* * *\r\n${B}` },
  ])('does not split: $name', ({ content }) => {
    // With a separator on the first line, trimStart has already removed the line feed the pattern
    // must begin with. With CRLF, the carriage return after the stars keeps the lookahead from
    // finding its line feed.
    expect(layoutChapterText(content).scenes).toHaveLength(1);
  });

  it.each([
    { name: 'a separator line at the very end', content: `${A}\n***\n`, scenes: [A] },
    { name: 'two separator lines in a row', content: `${A}\n***\n~~~\n${B}`, scenes: [A, B] },
    { name: 'a separator with blank lines around', content: `${A}\n\n***\n\n${B}`, scenes: [A, B] },
    { name: 'three scenes', content: `${A}\n***\n${B}\n———\n${A}`, scenes: [A, B, A] },
    { name: 'an empty content', content: '', scenes: [] },
    { name: 'only blanks', content: ' \n\t\n', scenes: [] },
    { name: 'only separators', content: 'x\n***\n***\n', scenes: ['x'] },
  ])('$name', ({ content, scenes }) => {
    // Two separators in a row both match because the first leaves its closing line feed for the
    // second. The split gives A, an empty piece and B, and the filter drops the empty one.
    expect(layoutChapterText(content).scenes).toEqual(scenes);
  });

  it('keeps the line breaks inside a scene', () => {
    expect(layoutChapterText(`${A}\n${B}\n\n${A}`).scenes).toEqual([`${A}\n${B}\n\n${A}`]);
  });
});

describe('lead words', () => {
  it.each([
    { name: 'six words', content: 'كان يا ما كان في قديم', lead: 'كان يا ما كان', rest: ' في قديم' },
    { name: 'a two-word first line', content: 'في البدء\nكانت الكلمة', lead: 'في البدء', rest: '\nكانت الكلمة' },
    { name: 'a one-word first line', content: 'صمت.\nثم همس', lead: 'صمت.', rest: '\nثم همس' },
    { name: 'four words exactly', content: 'واحد اثنان ثلاثة أربعة', lead: 'واحد اثنان ثلاثة أربعة', rest: '' },
    { name: 'tabs separate words', content: 'أ\tب  ج د هـ', lead: 'أ\tب  ج د', rest: ' هـ' },
    { name: 'leading blanks removed', content: '\n\n   أول الكلام هنا', lead: 'أول الكلام هنا', rest: '' },
  ])('$name', ({ content, lead, rest }) => {
    // toMatchObject ignores scenes here. Lead and rest must join to the trimmed scene without
    // loss, hence the blank or line feed at the start of rest.
    expect(layoutChapterText(content)).toMatchObject({ lead, rest });
  });

  it('only the first scene has a lead', () => {
    const layout = layoutChapterText(`${A}\n***\n${B}`);
    // A has three words, fewer than the limit of four, so the lead takes it whole and rest is
    // empty.
    expect(layout.lead + layout.rest).toBe(A);
    expect(layout.scenes[1]).toBe(B);
  });
});
