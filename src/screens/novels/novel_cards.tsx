// The cards of the novels home: the continue-reading card, the latest-chapters card, the novel row, the section
// heading and the gradient start button. Server texts are drawn as plain text.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useStore } from 'jotai';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openNovelReader } from '../../config/open_pages';
import { nunito, useAppTheme, withOpacity } from '../../config/theme';
import { novelTimeAgo, type Novel } from '../../models/novel';
import type { NovelProgress } from '../../models/novel_library';
import { clock } from '../../platform/clock';
import { novelLibraryProvider } from '../../providers/novel_provider';
import { BidiText } from '../../widgets/bidi_text';
import type { MaterialIconName } from '../../widgets/gradient_button';
import { NovelCover, NovelStatusPill } from '../../widgets/novel_cover';
import { ACCENT, chapterLabel, GRADIENT, isNewChapter, progressFraction } from './novels_logic';

/** The full-width accent button with the play icon and "ابدأ القراءة". */
function GradientButton({ onTap, testID = 'novel-start-button' }: { onTap: () => void; testID?: string }) {
  // `overflow: 'hidden'` on the outer Pressable cuts the gradient to the rounded corners. A caller
  // that shows several of these passes its own `testID`, as the hero slider does with the slug.
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={styles.gradientTap}>
      <LinearGradient colors={GRADIENT} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.gradient}>
        <MaterialIcons name="play-arrow" size={20} color="#FFFFFF" />
        <Text style={styles.gradientLabel}>ابدأ القراءة</Text>
      </LinearGradient>
    </Pressable>
  );
}

function SectionTitle({ icon, text }: { icon: MaterialIconName; text: string }) {
  // The icon comes first in a right-to-left row, so it stands at the right of the heading.
  const theme = useAppTheme();
  return (
    <View style={styles.sectionTitle}>
      <MaterialIcons name={icon} size={22} color={ACCENT} />
      <Text style={[styles.sectionText, { color: theme.app.text }]}>{text}</Text>
    </View>
  );
}

/** A history entry: tap reads on, a long press drops it from the history at once. */
function ProgressCard({ entry }: { entry: NovelProgress }) {
  const theme = useAppTheme();
  // The store is needed for the long press alone. The notifier is read at that moment, so the card
  // does not subscribe to the library and draws from its `entry`.
  const store = useStore();
  // A null fraction draws no bar at all; otherwise it becomes a width in percent, so 0.25 fills
  // 25% of the track.
  const fraction = progressFraction(entry.chapter, entry.chapters);
  const muted = withOpacity(theme.app.text, 0.6);
  // The entry carries its own title, cover and chapter, so the card is drawn without loading the
  // novel; its `id` serves as the slug for the reader. Without `chapters` the text stops after the
  // chapter number. When the long press has fired, the Pressable does not call `onPress` on
  // release, so dropping an entry does not also open it.
  return (
    <Pressable
      testID={`novel-progress-${entry.id}`}
      accessibilityRole="button"
      onPress={() => void openNovelReader(entry.id, entry.chapter)}
      onLongPress={() => void store.get(novelLibraryProvider).removeFromHistory(entry.id)}
      style={[styles.progressCard, cardLook(theme)]}
    >
      <NovelCover cover={entry.cover} width={46} radius={6} />
      <View style={styles.grow}>
        <BidiText numberOfLines={1} style={[styles.cardTitle, { color: theme.app.text }]}>
          {entry.title}
        </BidiText>
        <Text numberOfLines={1} style={[styles.small, { color: muted }]}>
          {'وصلت للفصل '}
          <Text style={{ color: ACCENT }}>{entry.chapter}</Text>
          {entry.chapters !== undefined ? ` من ${entry.chapters}` : ''}
        </Text>
        {fraction !== null ? (
          <View testID="novel-progress-bar" style={[styles.track, { backgroundColor: theme.app.divider }]}>
            <View testID="novel-progress-fill" style={[styles.fill, { width: `${fraction * 100}%` }]} />
          </View>
        ) : null}
      </View>
      <MaterialIcons name="play-circle-filled" size={30} color={ACCENT} />
    </Pressable>
  );
}

/** A novel with its latest chapters; a chapter row opens the reader there, the rest of the card the details. */
function UpdateCard({ novel, onOpen }: { novel: Novel; onOpen: (novel: Novel) => void }) {
  const theme = useAppTheme();
  const muted = withOpacity(theme.app.text, 0.6);
  // Read once per render, so that the "new" marks and the ages of the rows are measured from the
  // same moment.
  const now = clock.now();
  // The card is a plain View: the cover and the title each open the details and each chapter row
  // opens the reader at its own number, so no press target lies inside another. The index in the
  // row key keeps two rows with the same chapter number apart, as `7:0` and `7:1`. A row shows
  // either the new mark or the age, as `isNewChapter` decides.
  return (
    <View testID={`novel-update-${novel.slug}`} style={[styles.updateCard, cardLook(theme)]}>
      <View style={styles.updateHead}>
        <Pressable accessibilityRole="button" onPress={() => onOpen(novel)}>
          <NovelCover cover={novel.coverUrl} width={66} radius={8} />
        </Pressable>
        <View style={styles.grow}>
          <Pressable accessibilityRole="button" onPress={() => onOpen(novel)}>
            <BidiText numberOfLines={1} style={[styles.cardTitle, { color: theme.app.text }]}>
              {novel.displayTitle}
            </BidiText>
          </Pressable>
          <View style={styles.metaRow}>
            <NovelStatusPill status={novel.status} />
            <Text style={[styles.small, { color: muted }]}>{`${novel.chapterCount} فصل`}</Text>
          </View>
        </View>
      </View>
      {novel.latestChapters.map((c, i) => (
        <Pressable
          key={`${c.number}:${i}`}
          testID={`novel-update-chapter-${novel.slug}-${c.number}`}
          accessibilityRole="button"
          onPress={() => void openNovelReader(novel.slug, c.number)}
          style={styles.chapterRow}
        >
          <LinearGradient colors={GRADIENT} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.badge}>
            <Text style={styles.badgeText}>{c.number}</Text>
          </LinearGradient>
          <Text numberOfLines={1} style={[styles.chapterName, { color: theme.app.text }]}>
            {chapterLabel(c.title, c.number)}
          </Text>
          {isNewChapter(c.createdAt, now) ? (
            <Text style={[styles.small, styles.newMark]}>جديد</Text>
          ) : (
            <Text style={[styles.small, { color: muted }]}>{novelTimeAgo(c.createdAt, now)}</Text>
          )}
        </Pressable>
      ))}
    </View>
  );
}

/** A novel of the full list or of the search results. */
function NovelRow({ novel, onTap }: { novel: Novel; onTap: () => void }) {
  const theme = useAppTheme();
  const muted = withOpacity(theme.app.text, 0.6);
  // With "بحر الحبر" as `titleAr` and "Sea of Ink" as `title` the second line is drawn; with no
  // `titleAr`, or one equal to `title`, it is left out.
  const latin = novel.titleAr !== undefined && novel.titleAr !== novel.title;
  // The whole row is one press target; the manhwa chip is a label and does not react by itself.
  // The chip depends on `mangaSlug` and the age on `latestChapterAt`, so a novel without them
  // keeps the rest of the row. No time is passed to `novelTimeAgo` here, unlike in `UpdateCard`: a
  // row has a single age, with no other text it must agree with.
  return (
    <Pressable
      testID={`novel-row-${novel.slug}`}
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.row, cardLook(theme)]}
    >
      <NovelCover cover={novel.coverUrl} width={72} radius={8} />
      <View style={styles.grow}>
        <BidiText numberOfLines={1} style={[styles.cardTitle, { color: theme.app.text }]}>
          {novel.displayTitle}
        </BidiText>
        {latin ? (
          <Text numberOfLines={1} style={[styles.small, styles.ltr, { color: muted }]}>
            {novel.title}
          </Text>
        ) : null}
        <View style={styles.metaRow}>
          <NovelStatusPill status={novel.status} />
          {novel.mangaSlug !== undefined ? (
            <View style={styles.mangaChip}>
              <Text style={styles.mangaChipText}>متوفرة كمانهوا</Text>
            </View>
          ) : null}
        </View>
        <BidiText numberOfLines={2} style={[styles.small, { color: muted }]}>
          {novel.story}
        </BidiText>
        <View style={styles.metaRow}>
          <MaterialIcons name="menu-book" size={14} color={muted} />
          <Text style={[styles.small, { color: muted }]}>{`${novel.chapterCount} فصل`}</Text>
          {novel.latestChapterAt !== undefined ? (
            <Text style={[styles.small, { color: muted }]}>{novelTimeAgo(novel.latestChapterAt)}</Text>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The functions above are not exported themselves; other modules import them by these underscored
 * names, as the hero slider does with `_GradientButton`. A function can be renamed without
 * touching the importers as long as its alias stays.
 */
export const _GradientButton = GradientButton;
export const _SectionTitle = SectionTitle;
export const _ProgressCard = ProgressCard;
export const _UpdateCard = UpdateCard;
export const _NovelRow = NovelRow;

/**
 * The part of a card's look that follows the theme. It is built at render, because `styles` is
 * made once when the module loads and could not follow a change of theme. The cards put it after
 * their own style; it sets just the background and the border, so padding and radius stay theirs.
 */
function cardLook(theme: ReturnType<typeof useAppTheme>) {
  return {
    backgroundColor: theme.app.card.background,
    borderColor: theme.app.divider,
    borderWidth: theme.app.card.borderWidth,
  };
}

/**
 * In a style array later entries win: `newMark` stands after `small` so that its `nunito('800')`
 * replaces the '600'. The progress track runs `rtl`, so its fill grows from the right. In the
 * 260-wide progress card the padding takes 20, the two gaps 20, the cover 46 and the icon 30,
 * which leaves 144 less the borders for the text column; `grow` gives it that space.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, gap: 4 },
  ltr: { writingDirection: 'ltr', textAlign: 'right' },
  gradientTap: { borderRadius: 14, overflow: 'hidden', alignSelf: 'stretch' },
  gradient: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
  },
  gradientLabel: { ...nunito('800'), color: '#FFFFFF', fontSize: 14 },
  sectionTitle: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    marginTop: 22,
    marginBottom: 10,
  },
  sectionText: { ...nunito('800'), fontSize: 20, writingDirection: 'rtl' },
  progressCard: {
    width: 260,
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 14,
  },
  cardTitle: { ...nunito('800'), fontSize: 15, textAlign: 'right', writingDirection: 'rtl' },
  small: { ...nunito('600'), fontSize: 12, textAlign: 'right', writingDirection: 'rtl' },
  track: { height: 4, borderRadius: 2, overflow: 'hidden', marginTop: 4, flexDirection: 'row', direction: 'rtl' },
  fill: { height: 4, borderRadius: 2, backgroundColor: ACCENT },
  updateCard: { width: 300, direction: 'rtl', padding: 12, borderRadius: 16, gap: 8 },
  updateHead: { flexDirection: 'row', direction: 'rtl', gap: 10 },
  metaRow: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  chapterRow: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 8, paddingVertical: 4 },
  badge: { minWidth: 30, height: 24, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  badgeText: { ...nunito('800'), color: '#FFFFFF', fontSize: 12, paddingHorizontal: 6 },
  chapterName: { ...nunito('600'), flex: 1, fontSize: 13, textAlign: 'right', writingDirection: 'rtl' },
  newMark: { color: ACCENT, ...nunito('800') },
  row: {
    flexDirection: 'row',
    direction: 'rtl',
    gap: 12,
    padding: 10,
    marginHorizontal: 16,
    marginBottom: 10,
    borderRadius: 16,
  },
  mangaChip: {
    borderRadius: 20,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: 'rgba(124, 92, 255, 0.15)',
  },
  mangaChipText: { ...nunito('700'), fontSize: 11, color: '#9D85FF' },
});
