// The chapter body of the novel reader: scenes as text blocks with an ornament between them, the opening words of
// the chapter in Aref Ruqaa.
import { ArefRuqaa_700Bold } from '@expo-google-fonts/aref-ruqaa/700Bold';
import { useFonts } from 'expo-font';
import { memo, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { layoutChapterText, scenesWithin } from './chapter_text_layout';

const ACCENT = '255, 64, 129';

/** Characters drawn in the first frame: more than a screenful at the smallest size. */
export const FIRST_CHARACTERS = 3000;
/** Characters added in each frame after it, until the chapter is whole. */
export const STEP_CHARACTERS = 20_000;

export interface ChapterTextProps {
  content: string;
  /** 16, 18, 20, 22 or 24. */
  fontSize: number;
  /** The page theme's text colour. */
  color: string;
}

/**
 * The lead's face: Aref Ruqaa's own bold once it has loaded (no weight beside it, so nothing emboldens it again),
 * the system font's bold until then.
 */
export function leadFace(fontReady: boolean): { fontFamily?: string; fontWeight?: '700' } {
  return fontReady ? { fontFamily: 'ArefRuqaa_700Bold' } : { fontWeight: '700' };
}

function Ornament() {
  return (
    <View testID="chapter-ornament" style={styles.ornament}>
      <View style={styles.line} />
      <Text style={styles.diamond}>◆</Text>
      <View style={styles.line} />
    </View>
  );
}

/**
 * The characters drawn so far: a first screenful, then a step more after each drawn frame. Laying out a long chapter
 * at once holds its first frame back by hundreds of milliseconds.
 */
function useGrowingBudget(content: string, total: number): number {
  const [shown, setShown] = useState({ content, budget: FIRST_CHARACTERS });
  const budget = shown.content === content ? shown.budget : FIRST_CHARACTERS;
  if (shown.content !== content) setShown({ content, budget });
  useEffect(() => {
    if (budget >= total) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The timer set in the frame's callback runs once that frame is drawn.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown({ content, budget: budget + STEP_CHARACTERS }), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [content, budget, total]);
  return budget;
}

export const ChapterText = memo(function ChapterText({ content, fontSize, color }: ChapterTextProps) {
  const [fontReady] = useFonts({ ArefRuqaa_700Bold });
  const layout = useMemo(() => layoutChapterText(content), [content]);
  const total = useMemo(() => layout.scenes.reduce((n, scene) => n + scene.length, 0), [layout]);
  const budget = useGrowingBudget(content, total);
  const scenes = useMemo(() => scenesWithin(layout.scenes, budget), [layout, budget]);
  const body = { fontSize, lineHeight: fontSize * 1.95, color };
  const lead = {
    ...leadFace(fontReady),
    fontSize: fontSize * 1.5,
    lineHeight: fontSize * 1.5 * 1.4,
    color: `rgb(${ACCENT})`,
  };

  return (
    <View testID="chapter-text" style={styles.column}>
      {scenes.map((scene, i) => (
        <View key={i}>
          {i > 0 ? <Ornament /> : null}
          <Text testID={`chapter-scene-${i}`} style={[styles.block, body]}>
            {i === 0 ? (
              <>
                <Text testID="chapter-lead" style={lead}>
                  {layout.lead}
                </Text>
                {scene.slice(layout.lead.length)}
              </>
            ) : (
              scene
            )}
          </Text>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { direction: 'rtl', alignItems: 'stretch' },
  block: { textAlign: 'right', writingDirection: 'rtl' },
  ornament: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 22,
  },
  line: { width: 40, height: 1, backgroundColor: `rgba(${ACCENT}, 0.3)` },
  diamond: {
    fontSize: 10,
    marginHorizontal: 10,
    color: `rgba(${ACCENT}, 0.5)`,
    transform: [{ rotate: '0.785rad' }],
  },
});
