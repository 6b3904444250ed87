import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../config/theme';
import { RatingsCommentsSection } from '../../widgets/community/ratings_comments_section';
import { SupportUsButton } from '../../widgets/support_us';
import { adSlotSizes, WebAdBanner } from '../../widgets/web_ad_banner';
import type { WebAdPreload } from '../../widgets/web_ad_preload';
import { READER_BOTTOM_BAR_HEIGHT } from './reader_bars';
import { useIsShown } from '../../widgets/use_is_shown';

const END_SLOT = 'chapter-end';

export interface ChapterEndProps {
  /** The chapter's id: a new chapter gets a new slot. */
  chapterId: string;
  slug: string;
  chapterNumber: number;
  preload: WebAdPreload | null;
  /** The strip has come near the chapter end. */
  reached: boolean;
  onHandOver: () => void;
  /** Runs after the next frame has been drawn. */
  afterFrame: (callback: () => void) => void;
}

/** The end of an own chapter in the strip: the chapter-end ad, the support button and the chapter's comments. */
export function ChapterEnd({
  chapterId,
  slug,
  chapterNumber,
  preload,
  reached,
  onHandOver,
  afterFrame,
}: ChapterEndProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The bottom bar lies over the strip's end: its last lines stay above the bar.
  const paddingBottom = READER_BOTTOM_BAR_HEIGHT + insets.bottom;
  return (
    <View testID="chapter-end" style={[styles.block, { backgroundColor: theme.app.pageBackground, paddingBottom }]}>
      <EndAdSlot key={chapterId} preload={preload} reached={reached} onHandOver={onHandOver} afterFrame={afterFrame} />
      <View style={styles.gap} />
      <SupportUsButton />
      <RatingsCommentsSection
        key={`${slug}:${chapterNumber}`}
        threadKey={slug}
        chapterNumber={chapterNumber}
        showRating
      />
    </View>
  );
}

interface EndAdSlotProps {
  preload: WebAdPreload | null;
  reached: boolean;
  onHandOver: () => void;
  afterFrame: (callback: () => void) => void;
}

/**
 * The chapter-end ad slot. The list keeps the chapter end mounted, so a preloaded ad page is loaded right here, out
 * of sight below the pages, from the moment the preload exists (a native view cannot change parents). When the
 * strip reaches the end the slot takes the preload over; reached before any preload, it starts its own ad and no
 * preload follows for the chapter.
 */
function EndAdSlot({ preload, reached, onHandOver, afterFrame }: EndAdSlotProps) {
  const [takenOver, setTakenOver] = useState(false);
  const isShown = useIsShown();
  const handOver = useRef(onHandOver);
  const started = useRef(false);

  useEffect(() => {
    handOver.current = onHandOver;
  });

  useEffect(() => {
    if (!reached || started.current) return;
    started.current = true;
    if (!preload) {
      handOver.current();
      return;
    }
    afterFrame(() => {
      if (!isShown()) return;
      preload.handedOver.value = true;
      afterFrame(() => {
        if (isShown()) setTakenOver(true);
      });
    });
  }, [reached, preload, afterFrame, isShown]);

  // Without a preload the slot shows its own banner once reached.
  const show = preload ? takenOver : reached;
  if (!show && !preload) return <View testID="end-ad-slot-empty" style={styles.empty} />;
  return (
    <View testID={show ? 'end-ad-slot' : 'end-ad-slot-preloading'}>
      <WebAdBanner slot={END_SLOT} preload={preload} />
    </View>
  );
}

/** The slot under the name its callers know it by. */
export const _EndAdSlot = EndAdSlot;

const styles = StyleSheet.create({
  block: { marginTop: 16, alignSelf: 'stretch', direction: 'rtl' },
  gap: { height: 16 },
  empty: { height: adSlotSizes[END_SLOT]?.height ?? 250 },
});
