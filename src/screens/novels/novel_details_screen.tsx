// The page of one novel: the header over its backdrop, the reading and library buttons, the manhwa link, the
// details ad slot, the story, and the chapters and comments tabs.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openArabicDetails, openNovelReader } from '../../config/open_pages';
import { nunito, useAppTheme, withOpacity } from '../../config/theme';
import { novelChapterName, novelTimeAgo, type Novel, type NovelChapterRef } from '../../models/novel';
import { ArabicSource } from '../../providers/manga_provider';
import { novelDetailsProvider, novelLibraryProvider, novelLibraryStateProvider } from '../../providers/novel_provider';
import { outcomeOf } from '../../providers/outcome';
import { invalidate } from '../../providers/store';
import { BidiText } from '../../widgets/bidi_text';
import { RatingsCommentsSection } from '../../widgets/community/ratings_comments_section';
import { fieldInputStyle } from '../../widgets/field_input';
import type { MaterialIconName } from '../../widgets/gradient_button';
import { RetryButton } from '../../widgets/list_states';
import { NovelBackdrop } from '../../widgets/novel_backdrop';
import { NovelCover, NovelStatusPill } from '../../widgets/novel_cover';
import { PageBackBar } from '../../widgets/page_back_bar';
import { WebAdBanner } from '../../widgets/web_ad_banner';
import { ACCENT, detailsState, GRADIENT, listedChapters, STORY_FOLD } from './novels_logic';

/**
 * Loads the novel by slug and chooses one of four bodies: the spinner, the failure with a retry,
 * the not-found message, or `DetailsBody`. The back bar stands above all of them, whatever the
 * state of the load.
 */
export function NovelDetailsScreen({ slug }: { slug: string }) {
  const theme = useAppTheme();
  const store = useStore();
  const insets = useSafeAreaInsets();
  // `outcomeOf` turns the loading and the failure of the provider into values with a `kind`, which
  // the branches below tell apart.
  const outcome = useAtomValue(outcomeOf(novelDetailsProvider(slug)));
  // Null has three meanings here: still loading, failed, or loaded without finding a novel. That
  // is why the branches test `kind` before they test `novel`; asked first, null would show the
  // not-found message during loading.
  const novel = outcome.kind === 'data' ? outcome.value : null;
  const muted = withOpacity(theme.app.text, 0.6);

  let body;
  if (outcome.kind === 'loading') {
    body = <ActivityIndicator testID="novel-details-loading" style={styles.fill} color={theme.colors.primary} />;
  } else if (outcome.kind === 'error') {
    // The retry invalidates the provider for this same slug, which makes it load again; the page
    // follows through `outcome`.
    body = (
      <Centred text="تعذّر تحميل الرواية" color={muted}>
        <RetryButton testID="novel-details-retry" onPress={() => invalidate(store, novelDetailsProvider(slug))} />
      </Centred>
    );
  } else if (novel === null) {
    // The load succeeded and there is no such novel, so no retry is offered.
    body = <Centred text="لم يتم العثور على هذه الرواية" color={muted} />;
  } else {
    // A component of its own, so that its hooks and its state exist only while there is a novel to
    // show.
    body = <DetailsBody novel={novel} />;
  }
  // The top inset is applied here, around the back bar and the body, so neither body nor message
  // has to add it. The bar gets the novel's title once it has loaded.
  return (
    <View
      testID="novel-details-page"
      style={[styles.page, { backgroundColor: theme.app.pageBackground, paddingTop: insets.top }]}
    >
      <PageBackBar testID="novel-details-back" title={novel?.displayTitle ?? ''} />
      {body}
    </View>
  );
}

/**
 * The message fills the space under the bar and stands in its middle; `children` go below the
 * text, which is where the failure puts its retry button.
 */
function Centred({ text, color, children }: { text: string; color: string; children?: ReactNode }) {
  return (
    <View style={[styles.fill, styles.centre]}>
      <Text testID="novel-details-message" style={[styles.body, { color }]}>
        {text}
      </Text>
      {children}
    </View>
  );
}

/**
 * The gradient button for both starting and continuing; `DetailsBody` gives it the label, and the
 * chapter through `onTap`. A novel without chapters gets a disabled paper `Button` instead, under
 * the same `testID`.
 */
function MainButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <Pressable testID="novel-main-button" accessibilityRole="button" onPress={onTap} style={styles.mainTap}>
      <LinearGradient colors={GRADIENT} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.main}>
        <MaterialIcons name="play-arrow" size={22} color="#FFFFFF" />
        <Text style={styles.mainLabel}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * A bordered button of the row under the main one. The buttons there share the width equally
 * through `flex: 1`, so each gets narrower when a third appears, and the label is held to one
 * line.
 */
function SecondaryButton(props: {
  icon: MaterialIconName;
  label: string;
  onTap: () => void;
  active?: boolean;
  testID: string;
}) {
  const theme = useAppTheme();
  // Border, icon and label turn to the accent together when `active`; leaving the prop out counts
  // as not active.
  const colour = props.active ? ACCENT : theme.app.text;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onTap}
      style={[
        styles.secondary,
        {
          borderColor: props.active ? ACCENT : theme.app.divider,
          backgroundColor: props.active ? 'rgba(255, 64, 129, 0.12)' : 'transparent',
        },
      ]}
    >
      <MaterialIcons name={props.icon} size={18} color={colour} />
      <Text numberOfLines={1} style={[styles.secondaryLabel, { color: colour }]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

function Tab({
  label,
  selected,
  onTap,
  testID,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  // The line under the label is drawn in both states and is just transparent when not selected, so
  // choosing a tab does not change its height.
  return (
    <Pressable testID={testID} accessibilityRole="tab" aria-selected={selected} onPress={onTap} style={styles.tab}>
      <Text style={[styles.tabLabel, { color: selected ? ACCENT : withOpacity(theme.app.text, 0.6) }]}>{label}</Text>
      <View style={[styles.tabLine, { backgroundColor: selected ? ACCENT : 'transparent' }]} />
    </Pressable>
  );
}

/**
 * The page of a loaded novel, in one ScrollView. It owns the tab, story and list settings and
 * takes the saved and read state from the library, so a press on save or a newly recorded chapter
 * shows here without loading the novel again.
 */
function DetailsBody({ novel }: { novel: Novel }) {
  const theme = useAppTheme();
  const store = useStore();
  // Subscribed to the stored state, while `store.get(novelLibraryProvider)` in the save button
  // just fetches the notifier to act on. After `toggleSaved` the new state arrives here and
  // changes the button.
  const library = useAtomValue(novelLibraryStateProvider);
  const [storyExpanded, setStoryExpanded] = useState(false);
  const [newestFirst, setNewestFirst] = useState(true);
  const [showComments, setShowComments] = useState(false);
  // The query and the order are kept here and not in `ChaptersTab`, because that component is
  // unmounted while the comments are shown; kept there, they would be lost on a change of tab.
  const [chapterQuery, setChapterQuery] = useState('');
  // `hasProgress` is not the same as having something recorded: chapter 40 recorded for a novel
  // with 12 chapters gives the start button, not the continue button. Where `hasProgress` holds,
  // the code below takes `progress` as present through `!`, so `detailsState` must keep the two
  // together.
  const { progress, hasProgress, saved, start } = detailsState(novel, library);
  const muted = withOpacity(theme.app.text, 0.6);
  const _read = (number: number) => void openNovelReader(novel.slug, number);
  // The second title line needs a `titleAr` that differs from `title`; a novel with just `title`
  // has no second line.
  const latin = novel.titleAr !== undefined && novel.titleAr !== novel.title;
  const story = novel.story;

  // The backdrop is the first child and positioned absolutely, so it takes no room and the header
  // is drawn over it, yet it scrolls with the page. The story is cut to 4 lines while folded, and
  // the toggle depends on its length: 221 characters get one, 220 do not. The comments are keyed
  // by the slug, so another novel starts a new section rather than taking over the old one's
  // state; their thread is `novel:` plus the slug, as `novel:sea-of-ink`.
  return (
    <ScrollView testID="novel-details-scroll" style={styles.fill} contentContainerStyle={styles.scroll}>
      <View style={styles.backdrop}>
        <NovelBackdrop cover={novel.coverUrl} />
      </View>
      <View style={styles.header}>
        <NovelCover cover={novel.coverUrl} width={112} radius={10} pageEdge />
        <View style={styles.headInfo}>
          <View style={styles.kind}>
            <MaterialIcons name="menu-book" size={13} color={ACCENT} />
            <Text style={styles.kindText}>رواية</Text>
          </View>
          <BidiText testID="novel-details-title" style={[styles.title, { color: theme.app.text }]}>
            {novel.displayTitle}
          </BidiText>
          {latin ? <Text style={[styles.latin, { color: muted }]}>{novel.title}</Text> : null}
          {novel.hasAuthor ? (
            <View style={styles.inline}>
              <MaterialIcons name="edit" size={14} color={muted} />
              <BidiText style={[styles.small, { color: muted }]}>{novel.author}</BidiText>
            </View>
          ) : null}
          <View style={[styles.inline, styles.wrap]}>
            {novel.genres.map((g, i) => (
              <View key={`${g}:${i}`} style={[styles.genre, { backgroundColor: theme.app.chip.background }]}>
                <Text style={[styles.genreText, { color: theme.app.text }]}>{g}</Text>
              </View>
            ))}
          </View>
        </View>
      </View>
      <View style={[styles.inline, styles.padded]}>
        <NovelStatusPill status={novel.status} />
        <Text style={[styles.small, { color: muted }]}>رواية</Text>
        <Text style={[styles.small, { color: muted }]}>·</Text>
        <Text style={[styles.small, { color: muted }]}>{`${novel.chapterCount} فصل`}</Text>
      </View>

      <View style={styles.buttons}>
        {novel.chapters.length === 0 ? (
          <Button testID="novel-main-button" mode="contained" disabled style={styles.soon} labelStyle={nunito('800')}>
            قريباً
          </Button>
        ) : hasProgress ? (
          <MainButton label={`متابعة القراءة · الفصل ${progress!.chapter}`} onTap={() => _read(progress!.chapter)} />
        ) : (
          <MainButton label="ابدأ القراءة" onTap={() => _read(start)} />
        )}
        <View style={styles.secondaryRow}>
          {hasProgress ? (
            <SecondaryButton testID="novel-from-start" icon="replay" label="من البداية" onTap={() => _read(start)} />
          ) : null}
          <SecondaryButton
            testID="novel-save"
            icon={saved ? 'bookmark' : 'bookmark-border'}
            label={saved ? 'في مكتبتك' : 'أضف للمكتبة'}
            active={saved}
            onTap={() => void store.get(novelLibraryProvider).toggleSaved(novel)}
          />
          {novel.mangaSlug !== undefined ? (
            <SecondaryButton
              testID="novel-manga"
              icon="layers"
              label="المانهوا"
              onTap={() => void openArabicDetails(novel.mangaSlug!, ArabicSource.own)}
            />
          ) : null}
        </View>
      </View>
      <View style={styles.adGap} />
      <WebAdBanner slot="details" />
      <View style={styles.adAfter} />

      <View style={styles.padded}>
        <Text style={[styles.sectionHeading, { color: theme.app.text }]}>القصة</Text>
        <BidiText
          testID="novel-story"
          numberOfLines={storyExpanded ? undefined : 4}
          style={[styles.story, { color: withOpacity(theme.app.text, 0.8) }]}
        >
          {story === '' ? 'لا يوجد وصف متاح بعد.' : story}
        </BidiText>
        {story.length > STORY_FOLD ? (
          <Pressable testID="novel-story-toggle" onPress={() => setStoryExpanded((v) => !v)} style={styles.more}>
            <Text style={styles.moreText}>{storyExpanded ? 'عرض أقل' : 'عرض المزيد'}</Text>
          </Pressable>
        ) : null}
      </View>

      <View style={[styles.tabs, { borderBottomColor: theme.app.divider }]}>
        <Tab testID="novel-tab-chapters" label="الفصول" selected={!showComments} onTap={() => setShowComments(false)} />
        <Tab
          testID="novel-tab-comments"
          label="التعليقات"
          selected={showComments}
          onTap={() => setShowComments(true)}
        />
      </View>
      {showComments ? (
        <RatingsCommentsSection key={novel.slug} threadKey={`novel:${novel.slug}`} showRating={false} />
      ) : (
        <ChaptersTab
          novel={novel}
          lastRead={progress?.chapter}
          query={chapterQuery}
          onQuery={setChapterQuery}
          newestFirst={newestFirst}
          onFlip={() => setNewestFirst((v) => !v)}
          onRead={_read}
        />
      )}
    </ScrollView>
  );
}

/**
 * Draws the search field, the order button and the rows, and keeps no state: each change goes up
 * through `onQuery` or `onFlip` and comes back as props.
 */
function ChaptersTab(props: {
  novel: Novel;
  /**
   * Undefined when nothing is recorded; no row is marked then, nor when the recorded chapter is
   * not among those shown.
   */
  lastRead: number | undefined;
  query: string;
  onQuery: (q: string) => void;
  /**
   * The button's label names the order in force, not the one a press leads to.
   */
  newestFirst: boolean;
  onFlip: () => void;
  onRead: (number: number) => void;
}) {
  const theme = useAppTheme();
  const muted = withOpacity(theme.app.text, 0.6);
  // Worked out at each render, so a keystroke or a flip shows at once, with no second list to keep
  // in step.
  const shown = listedChapters(props.novel.chapters, props.query, props.newestFirst);
  // Trimmed for the message alone: a query of blanks counts as none, so an empty list then reads
  // as no chapters rather than as no match.
  const q = props.query.trim();
  // The key joins the number with the index, so two chapters with the same number still have
  // different keys. An empty list shows one of two messages: with the query 99 and 12 chapters,
  // the one that quotes the query.
  return (
    <View style={styles.padded}>
      <View style={styles.searchRow}>
        <View style={[styles.search, { borderColor: theme.app.divider }]}>
          <MaterialIcons name="search" size={20} color={muted} />
          <TextInput
            testID="novel-chapter-search"
            value={props.query}
            onChangeText={props.onQuery}
            placeholder="ابحث في الفصول..."
            placeholderTextColor={muted}
            style={[fieldInputStyle, styles.searchInput, { color: theme.app.text }]}
          />
        </View>
        <Pressable
          testID="novel-chapter-order"
          accessibilityRole="button"
          onPress={props.onFlip}
          style={[styles.order, { borderColor: theme.app.divider }]}
        >
          <MaterialIcons name="swap-vert" size={18} color={theme.app.text} />
          <Text style={[styles.small, { color: theme.app.text }]}>{props.newestFirst ? 'الأحدث' : 'الأقدم'}</Text>
        </Pressable>
      </View>
      {shown.length === 0 ? (
        <Text testID="novel-chapters-empty" style={[styles.body, styles.emptyChapters, { color: muted }]}>
          {q !== '' ? `لا يوجد فصل يطابق «${q}»` : 'لا توجد فصول متاحة بعد.'}
        </Text>
      ) : (
        shown.map((c, i) => (
          <ChapterRow
            key={`${c.number}:${i}`}
            chapter={c}
            lastRead={c.number === props.lastRead}
            onTap={() => props.onRead(c.number)}
          />
        ))
      )}
    </View>
  );
}

/**
 * One chapter of the list. With a name, the name is the heading and the number moves to the line
 * below with the age; without one, the heading is the number itself and the lower line keeps just
 * the age.
 */
function ChapterRow({ chapter, lastRead, onTap }: { chapter: NovelChapterRef; lastRead: boolean; onTap: () => void }) {
  const theme = useAppTheme();
  const muted = withOpacity(theme.app.text, 0.6);
  const name = novelChapterName(chapter.title, chapter.number);
  const ago = novelTimeAgo(chapter.createdAt);
  // Made once and placed in whichever badge is drawn: white on the gradient for the last-read
  // chapter, the theme's text colour on the chip background otherwise.
  const number = (
    <Text style={[styles.badgeText, { color: lastRead ? '#FFFFFF' : theme.app.text }]}>{chapter.number}</Text>
  );
  // `lastRead && ...` gives false for the other rows, which React Native skips in a style array.
  return (
    <Pressable
      testID={`novel-chapter-${chapter.number}`}
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.chapter, lastRead && styles.chapterLastRead]}
    >
      {lastRead ? (
        <LinearGradient colors={GRADIENT} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.badge}>
          {number}
        </LinearGradient>
      ) : (
        <View style={[styles.badge, { backgroundColor: theme.app.chip.background }]}>{number}</View>
      )}
      <View style={styles.fill}>
        <View style={styles.inline}>
          <Text numberOfLines={1} style={[styles.chapterName, { color: theme.app.text }]}>
            {name ?? `الفصل ${chapter.number}`}
          </Text>
          {lastRead ? <Text style={styles.lastTag}>آخر ما قرأت</Text> : null}
        </View>
        <Text style={[styles.small, { color: muted }]}>
          {name !== undefined ? `الفصل ${chapter.number} · ${ago}` : ago}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The sheet is made once at load, so colours that depend on the theme are added inline by the
 * components, and fixed ones like `ACCENT` stand here. `latin` is written left to right but
 * aligned right, which lines it up with the Arabic title above it. `flexShrink` on `chapterName`
 * lets a long name give way to the last-read tag beside it instead of pushing it out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, direction: 'rtl' },
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  scroll: { paddingBottom: 60, direction: 'rtl' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, height: 420 },
  header: { flexDirection: 'row', direction: 'rtl', gap: 16, paddingHorizontal: 16, paddingTop: 12 },
  headInfo: { flex: 1, gap: 6 },
  kind: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 4 },
  kindText: { ...nunito('800'), fontSize: 12, color: ACCENT },
  title: { ...nunito('800'), fontSize: 24, textAlign: 'right', writingDirection: 'rtl' },
  latin: { ...nunito('600'), fontSize: 13, writingDirection: 'ltr', textAlign: 'right' },
  inline: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 6 },
  wrap: { flexWrap: 'wrap' },
  genre: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  genreText: { ...nunito('700'), fontSize: 11 },
  padded: { paddingHorizontal: 16, marginTop: 14 },
  small: { ...nunito('600'), fontSize: 12, textAlign: 'right', writingDirection: 'rtl' },
  body: { ...nunito('600'), fontSize: 15, textAlign: 'center', writingDirection: 'rtl' },
  buttons: { paddingHorizontal: 16, marginTop: 18, gap: 10 },
  mainTap: { borderRadius: 14, overflow: 'hidden' },
  main: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 13,
  },
  mainLabel: { ...nunito('800'), fontSize: 15, color: '#FFFFFF' },
  soon: { borderRadius: 14 },
  secondaryRow: { flexDirection: 'row', direction: 'rtl', gap: 8 },
  secondary: {
    flex: 1,
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 10,
  },
  secondaryLabel: { ...nunito('700'), fontSize: 13 },
  adGap: { height: 16 },
  adAfter: { height: 12 },
  sectionHeading: { ...nunito('800'), fontSize: 18, textAlign: 'right', writingDirection: 'rtl', marginBottom: 6 },
  story: { ...nunito('400'), fontSize: 14, lineHeight: 24, textAlign: 'right', writingDirection: 'rtl' },
  more: { alignSelf: 'flex-start', paddingVertical: 6 },
  moreText: { ...nunito('800'), fontSize: 13, color: ACCENT },
  tabs: { flexDirection: 'row', direction: 'rtl', marginTop: 18, borderBottomWidth: 1, paddingHorizontal: 8 },
  tab: { paddingHorizontal: 14, paddingTop: 8, alignItems: 'center' },
  tabLabel: { ...nunito('800'), fontSize: 15, paddingBottom: 8 },
  tabLine: { height: 3, borderRadius: 1.5, alignSelf: 'stretch' },
  searchRow: { flexDirection: 'row', direction: 'rtl', gap: 8, alignItems: 'center', marginBottom: 8 },
  search: {
    flex: 1,
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 10,
  },
  searchInput: { ...nunito('600'), fontSize: 14, paddingVertical: 9 },
  order: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 9,
  },
  emptyChapters: { paddingVertical: 30 },
  chapter: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderRadius: 12,
  },
  chapterLastRead: { backgroundColor: 'rgba(255, 64, 129, 0.1)' },
  badge: { minWidth: 46, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  badgeText: { ...nunito('800'), fontSize: 14, paddingHorizontal: 8 },
  chapterName: { ...nunito('800'), fontSize: 14, textAlign: 'right', writingDirection: 'rtl', flexShrink: 1 },
  lastTag: {
    ...nunito('800'),
    fontSize: 10,
    color: ACCENT,
    backgroundColor: 'rgba(255, 64, 129, 0.15)',
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
    overflow: 'hidden',
  },
});
