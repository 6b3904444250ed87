/*
 * Draws the row of last-read works and hands taps on to the actions module. The section reads the
 * saved records from one provider, and each card looks its own work up by id to add to what the
 * record holds. Nothing here edits the list: after a delete the provider is read again, and the
 * card goes because its record is no longer in the data.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { nunito, useAppTheme, withOpacity } from '../../config/theme';
import type { ReadingProgress } from '../../models/reading_progress';
import { clock } from '../../platform/clock';
import { continueReadingProvider, mangaByIdProvider } from '../../providers/manga_provider';
import { outcomeKeepingOf } from '../../providers/outcome';
import { deleteContinueReading, openContinueReading } from './continue_reading_actions';
import { _formatTimeAgo, cardCover, cardTitle, chapterNumberText } from './home_logic';
import { _SectionHeader } from './section_header';
import { useIsShown } from '../../widgets/use_is_shown';

/**
 * Of the 280, 2 go to the borders and 100 to the cover; the texts keep 178, or 140 inside their
 * paddings of 12 and 26.
 */
const CARD_WIDTH = 280;
const ROW_HEIGHT = 160;
const COVER_WIDTH = 100;

/** The caption and row of the last-read works; nothing at all while loading, after a failure or when empty. */
function ContinueReadingSection() {
  // The last data is kept during a new read, so the refresh after a delete does not blank the row
  // or unmount the remaining cards.
  const outcome = useAtomValue(outcomeKeepingOf(continueReadingProvider));
  if (outcome.kind !== 'data' || outcome.value.length === 0) return null;
  return (
    <View testID="continue-reading">
      <_SectionHeader title="أكمل القراءة" emoji="📖" subtitle="من حيث توقفت" />
      <FlatList
        horizontal
        data={outcome.value}
        keyExtractor={(r) => r.mangaId}
        renderItem={({ item }) => <ContinueReadingCard record={item} />}
        ItemSeparatorComponent={Gap}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.listContent}
        style={styles.list}
      />
      <View style={styles.after} />
    </View>
  );
}

/**
 * Defined outside the section, so the list gets the same component on each render and does not
 * remount the gaps.
 */
const Gap = () => <View style={styles.gap} />;

function Cover({ url }: { url: string | null }) {
  const theme = useAppTheme();
  // The url sets only the first state, at mount. The card therefore passes it as the key too: when
  // a lookup turns a missing cover into a url, a new Cover starts at loading, where a reused one
  // would stay failed and never mount the image.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(url ? 'loading' : 'failed');
  const fallback = (
    <View
      testID="continue-cover-fallback"
      style={[styles.coverFill, styles.center, { backgroundColor: withOpacity(theme.colors.primary, 0.15) }]}
    >
      <MaterialIcons name="menu-book" size={34} color={theme.colors.primary} />
    </View>
  );
  // The image is mounted while still loading, since it has to load to report onLoad; the spinner's
  // layer lies over it until then. A failure unmounts it and leaves the icon.
  return (
    <View style={[styles.cover, { backgroundColor: theme.colors.surface }]}>
      {url && state !== 'failed' ? (
        <Image
          source={{ uri: url }}
          cachePolicy="disk"
          contentFit="cover"
          style={styles.coverFill}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      ) : null}
      {state === 'loading' ? (
        <View style={[styles.coverFill, styles.center, { backgroundColor: theme.colors.surface }]}>
          <ActivityIndicator size="small" color={theme.colors.primary} />
        </View>
      ) : null}
      {state === 'failed' ? fallback : null}
    </View>
  );
}

/** One last-read work: cover, title, chapter, page and age; a tap reopens it, the cross forgets it. */
function ContinueReadingCard({ record }: { record: ReadingProgress }) {
  const theme = useAppTheme();
  const store = useStore();
  const outcome = useAtomValue(outcomeKeepingOf(mangaByIdProvider(record.mangaId)));
  // A lookup still under its first load or failed gives null; the card is drawn all the same, from
  // the record alone.
  const work = outcome.kind === 'data' ? outcome.value : null;
  const isShown = useIsShown();
  // A ref changes at once, so a second press handled before the next render already sees it; state
  // would still read false there.
  const opening = useRef(false);

  const title = cardTitle(work, record);
  const cover = cardCover(work, record);
  const dim = withOpacity(theme.app.text, 0.6);

  const open = async () => {
    // A second tap while the work is looked up is ignored.
    if (opening.current) return;
    opening.current = true;
    try {
      // The function isShown is passed, not its result, because the answer matters only once an
      // own work's lookup has ended.
      await openContinueReading(store, record, isShown);
    } finally {
      // Also runs when the lookup throws; otherwise the card would ignore taps until it is mounted
      // again.
      opening.current = false;
    }
  };

  // Chapter 0 still gets its line, as only undefined hides it. The age is worked out at render
  // time and does not advance by itself. The close button takes its own press, so closing does not
  // also open the work.
  return (
    <Pressable
      testID={`continue-card-${record.mangaId}`}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => void open()}
      style={[styles.card, { backgroundColor: theme.colors.surface, borderColor: theme.app.divider }]}
    >
      <Cover key={cover ?? ''} url={cover} />
      <View style={styles.texts}>
        <Text testID="continue-title" numberOfLines={2} style={[styles.title, { color: theme.app.text }]}>
          {title}
        </Text>
        {record.chapterNumber !== undefined ? (
          <Text testID="continue-chapter" style={[styles.line, { color: theme.colors.primary }]}>
            {`الفصل ${chapterNumberText(record.chapterNumber)}`}
          </Text>
        ) : null}
        <Text testID="continue-page" style={[styles.line, { color: dim }]}>{`صفحة ${record.lastPageIndex + 1}`}</Text>
        <View style={styles.bottom}>
          <MaterialIcons name="schedule" size={13} color={dim} />
          <Text testID="continue-ago" style={[styles.ago, { color: dim }]}>
            {_formatTimeAgo(record.lastRead, clock.now())}
          </Text>
          <View style={[styles.resume, { backgroundColor: theme.colors.primary }]}>
            <Text style={styles.resumeText}>أكمل</Text>
          </View>
        </View>
      </View>
      <Pressable
        testID={`continue-close-${record.mangaId}`}
        accessibilityRole="button"
        accessibilityLabel="إزالة"
        hitSlop={8}
        onPress={() => void deleteContinueReading(store, record.mangaId)}
        style={styles.close}
      >
        <MaterialIcons name="close" size={14} color="#FFFFFF" />
      </Pressable>
    </Pressable>
  );
}

export const _ContinueReadingSection = ContinueReadingSection;

/**
 * Under the rtl direction the first card and each cover stand on the right. The wider paddingEnd
 * of texts falls on the left, the side of the close button.
 */
const styles = StyleSheet.create({
  list: { height: ROW_HEIGHT, flexGrow: 0, direction: 'rtl' },
  listContent: { paddingHorizontal: 16 },
  gap: { width: 12 },
  after: { height: 24 },
  card: {
    width: CARD_WIDTH,
    height: ROW_HEIGHT,
    flexDirection: 'row',
    direction: 'rtl',
    borderRadius: 16,
    borderWidth: 1,
    overflow: 'hidden',
  },
  cover: { width: COVER_WIDTH, height: ROW_HEIGHT, overflow: 'hidden' },
  coverFill: { ...StyleSheet.absoluteFill },
  center: { alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, padding: 12, paddingStart: 12, paddingEnd: 26 },
  title: { ...nunito('800'), fontSize: 14, lineHeight: 19, textAlign: 'right', writingDirection: 'rtl' },
  line: { ...nunito('600'), fontSize: 12, marginTop: 4, textAlign: 'right', writingDirection: 'rtl' },
  bottom: { marginTop: 'auto', flexDirection: 'row', alignItems: 'center', gap: 4 },
  ago: { ...nunito('500'), fontSize: 11, flex: 1, textAlign: 'right', writingDirection: 'rtl' },
  resume: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3 },
  resumeText: { ...nunito('800'), color: '#FFFFFF', fontSize: 11 },
  close: {
    position: 'absolute',
    top: 8,
    left: 8,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
