/*
 * Renders ChapterText and reads the result back through its test IDs: scene count, text, styles,
 * and how the text grows over several frames. The layout code runs for real and just the font hook
 * is replaced, so a test decides whether the lead's font counts as loaded. The long-chapter test
 * lets frames and timers pass while it waits.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import { StyleSheet } from 'react-native';

import { ChapterText, FIRST_CHARACTERS } from './chapter_text';

jest.mock('expo-font', () => ({ useFonts: jest.fn(() => [false, null]) }));

const CONTENT = 'كان يا ما كان في قديم الزمان\nسطر ثان\n* * *\nالمشهد الثاني\n———\nالمشهد الثالث';
/**
 * The scene style is an array, so it is flattened to one object before single values are compared.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('ChapterText', () => {
  it('draws one block per scene with an ornament between each two', async () => {
    await render(<ChapterText content={CONTENT} fontSize={18} color="#E8E8EF" />);
    expect(screen.getAllByTestId(/^chapter-scene-/)).toHaveLength(3);
    expect(screen.getAllByTestId('chapter-ornament')).toHaveLength(2);
    expect(screen.getByTestId('chapter-scene-2')).toHaveTextContent('المشهد الثالث');
  });

  it('at size 20 the lead is 30 and the body 20, with line breaks kept', async () => {
    await render(<ChapterText content={CONTENT} fontSize={20} color="#433422" />);
    // The lead's size is 20 × 1.5 = 30 and its line height 30 × 1.4 = 42; the body's line height
    // is 20 × 1.95 = 39.
    expect(flat('chapter-lead')).toMatchObject({ fontSize: 30, lineHeight: 42, color: 'rgb(255, 64, 129)' });
    expect(flat('chapter-scene-0')).toMatchObject({ fontSize: 20, lineHeight: 39, color: '#433422' });
    expect(screen.getByTestId('chapter-lead')).toHaveTextContent('كان يا ما كان');
    // The default normalizer collapses whitespace, which would hide a lost line break.
    expect(screen.getByTestId('chapter-scene-0')).toHaveTextContent('كان يا ما كان في قديم الزمان\nسطر ثان', {
      normalizer: (text) => text,
    });
  });

  it('uses the system bold until Aref Ruqaa has loaded, then its own bold face without a weight', async () => {
    const view = await render(<ChapterText content={CONTENT} fontSize={16} color="#000" />);
    expect(flat('chapter-lead')).toMatchObject({ fontWeight: '700' });
    expect(flat('chapter-lead').fontFamily).toBeUndefined();
    jest.mocked(useFonts).mockReturnValue([true, null]);
    // ChapterText is memoized, so the size changes from 16 to 17 to make it render again and read
    // the new font state.
    await view.rerender(<ChapterText content={CONTENT} fontSize={17} color="#000" />);
    expect(flat('chapter-lead').fontFamily).toBe('ArefRuqaa_700Bold');
    expect(flat('chapter-lead').fontWeight).toBeUndefined();
  });

  it('an empty chapter shows nothing', async () => {
    await render(<ChapterText content={'  \n'} fontSize={18} color="#000" />);
    expect(screen.queryAllByTestId(/^chapter-scene-/)).toHaveLength(0);
    expect(screen.queryAllByTestId('chapter-ornament')).toHaveLength(0);
  });

  it('a long chapter shows its first screenful first, then the rest, and a new chapter starts over', async () => {
    const scene = (i: number) => `المشهد ${i}\n${'كلمات المشهد '.repeat(200).trim()}`;
    const long = Array.from({ length: 60 }, (_, i) => scene(i)).join('\n* * *\n');
    const view = await render(<ChapterText content={long} fontSize={18} color="#000" />);
    const drawn = () => screen.queryAllByTestId(/^chapter-scene-/).length;
    const first = drawn();
    expect(first).toBeGreaterThanOrEqual(1);
    // A scene is about 2,600 characters, so the bound of 3,000 plus two scenes lets at most three
    // be drawn at first.
    expect(first * scene(0).length).toBeLessThan(FIRST_CHARACTERS + 2 * scene(0).length);
    expect(screen.getByTestId('chapter-lead')).toHaveTextContent('المشهد 0', { normalizer: (t) => t });
    await waitFor(() => expect(drawn()).toBe(60));
    expect(screen.getByTestId('chapter-scene-59')).toHaveTextContent(scene(59), { normalizer: (t) => t });
    expect(screen.getAllByTestId('chapter-ornament')).toHaveLength(59);

    // The budget belongs to one content string, so new content drops back to the first 3,000
    // characters instead of keeping the budget already grown.
    await view.rerender(<ChapterText content={`آخر\n* * *\n${long}`} fontSize={18} color="#000" />);
    expect(drawn()).toBeLessThan(60);
    await waitFor(() => expect(drawn()).toBe(61));
  });
});
