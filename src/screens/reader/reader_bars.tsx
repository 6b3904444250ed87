/*
 * Draws the controls laid over a right-to-left reader: a top bar with title and page counter, a
 * bottom bar for moving between chapters, and two floating buttons. They hold no reading state of
 * their own; the shown flag, the chapter data and the handlers come in as props, and presses go
 * straight back out. The bars hide through the shared ReaderBar, the floating buttons through a
 * fade. Each is memoised, which helps only while the caller passes the same handler functions from
 * render to render.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nunito } from '../../config/theme';
import type { Chapter } from '../../models/chapter';
import { arabicCounterText, PageCounter } from './page_counter';
import type { PageIndex } from './page_index';
import { ReaderBar, useFade } from './reader_layout';

const SLIDE_PX = 100;
const SHADE = 'rgba(0, 0, 0, 0.8)';
/**
 * The same black as SHADE at zero opacity, so the gradient between them changes in opacity alone
 * and not in hue.
 */
const CLEAR = 'rgba(0, 0, 0, 0)';
const AMBER = '#FFC107';
/**
 * The three bottom heights feed both the bar and READER_BOTTOM_BAR_HEIGHT: 24 + 40 + 8 = 72.
 * Change them here and not in the styles, or the space kept free at a chapter's end no longer fits
 * the bar.
 */
const BOTTOM_SHADE_TOP = 24;
const BOTTOM_ROW = 40;
const BOTTOM_SHADE_BOTTOM = 8;

/** The bottom bar's height over the safe area: what the end of a chapter keeps free below its last line. */
export const READER_BOTTOM_BAR_HEIGHT = BOTTOM_SHADE_TOP + BOTTOM_ROW + BOTTOM_SHADE_BOTTOM;

/**
 * The chapter comes in whole because the title falls back on its number.
 */
export interface ReaderTopBarProps {
  shown: boolean;
  chapter: Chapter;
  /** The current page, shown by the counter. */
  pageIndex: PageIndex;
  /** No counter while there are no pages. */
  pageCount: number;
  /**
   * Whether the reader now shows single pages; it affects the mode button alone.
   */
  paged?: boolean;
  onBack: () => void;
  /** The reading-mode button; readers with one mode have none. */
  onToggleMode?: () => void;
}

export const ReaderTopBar = memo(function ReaderTopBar({
  shown,
  chapter,
  pageIndex,
  pageCount,
  paged = false,
  onBack,
  onToggleMode,
}: ReaderTopBarProps) {
  const insets = useSafeAreaInsets();
  // Names the mode a press leads to, not the current one: while paged it offers continuous
  // scrolling. The button's icon follows the same rule.
  const modeTip = paged ? 'تمرير مستمر' : 'صفحة بصفحة';
  // A chapter without a title is headed by its number, so chapter 12 reads "الفصل 12". The counter
  // is guarded by a comparison because a bare count of 0 would be drawn as text outside a Text
  // view, which React Native rejects.
  return (
    <ReaderBar edge="top" shown={shown} slide={SLIDE_PX}>
      <LinearGradient colors={[SHADE, CLEAR]} style={[styles.topShade, { paddingTop: insets.top + 4 }]}>
        <View style={styles.row}>
          {/* Back points right: the reading direction runs right to left. */}
          <IconButton testID="reader-back" icon="arrow-right" iconColor="#FFFFFF" onPress={onBack} />
          <View style={styles.titles}>
            <Text testID="reader-title" style={styles.title} numberOfLines={1} ellipsizeMode="tail">
              {chapter.title ?? `الفصل ${chapter.number}`}
            </Text>
            {pageCount > 0 ? (
              <PageCounter index={pageIndex} count={pageCount} text={arabicCounterText} style={styles.counter} />
            ) : null}
          </View>
          {onToggleMode ? (
            <Tooltip title={modeTip}>
              <IconButton
                testID="reader-mode-button"
                accessibilityLabel={modeTip}
                icon={paged ? 'view-day' : 'view-carousel'}
                iconColor="#FFFFFF"
                onPress={onToggleMode}
              />
            </Tooltip>
          ) : null}
        </View>
      </LinearGradient>
    </ReaderBar>
  );
});

/**
 * The two flags disable their buttons without removing them, so the row keeps its layout at the
 * first and last chapter.
 */
export interface ReaderBottomBarProps {
  shown: boolean;
  chapterNumber: number;
  hasPrev: boolean;
  hasNext: boolean;
  onPrev: () => void;
  onNext: () => void;
}

export const ReaderBottomBar = memo(function ReaderBottomBar({
  shown,
  chapterNumber,
  hasPrev,
  hasNext,
  onPrev,
  onNext,
}: ReaderBottomBarProps) {
  const insets = useSafeAreaInsets();
  // The safe area is added below the row, so the shade reaches the screen's edge while the buttons
  // stay above the inset. With an inset of 34 the padding is 42 and the whole bar 106, which is 72
  // + 34.
  return (
    <ReaderBar edge="bottom" shown={shown} slide={SLIDE_PX}>
      <LinearGradient
        colors={[CLEAR, SHADE]}
        style={[styles.bottomShade, { paddingBottom: insets.bottom + BOTTOM_SHADE_BOTTOM }]}
      >
        <View style={styles.spaced}>
          {/* Icons as the reading direction runs: forward points left, back points right. */}
          <BarButton testID="reader-prev" label="السابق" icon="arrow-back" enabled={hasPrev} onPress={onPrev} />
          <View style={styles.chapterLabel}>
            <Text testID="reader-chapter-label" style={styles.chapterText}>{`الفصل ${chapterNumber}`}</Text>
          </View>
          <BarButton testID="reader-next" label="التالي" icon="arrow-forward" enabled={hasNext} onPress={onNext} />
        </View>
      </LinearGradient>
    </ReaderBar>
  );
});

interface BarButtonProps {
  testID: string;
  label: string;
  icon: 'arrow-back' | 'arrow-forward';
  enabled: boolean;
  onPress: () => void;
}

/** A text button with its icon before the label; drawn faint while disabled. */
function BarButton({ testID, label, icon, enabled, onPress }: BarButtonProps) {
  // The disabled prop stops presses, while the accessibility state reports the same to screen
  // readers. When enabled, the style entry is false, which React Native ignores.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.barButton, !enabled && styles.faint]}
    >
      <MaterialIcons name={icon} size={20} color="#FFFFFF" />
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

export interface ReaderFloatingButtonsProps {
  shown: boolean;
  /**
   * Turns the bookmark filled and amber, and is reported as the button's checked state.
   */
  inLibrary: boolean;
  onSettings: () => void;
  onLibrary: () => void;
}

/** The settings and library buttons under the top bar, faded out with the bars. */
export const ReaderFloatingButtons = memo(function ReaderFloatingButtons({
  shown,
  inLibrary,
  onSettings,
  onLibrary,
}: ReaderFloatingButtonsProps) {
  const insets = useSafeAreaInsets();
  // One opacity value drives both buttons, so they fade in step.
  const opacity = useFade(shown);
  // Measured from below the safe area: with an inset of 24 the buttons start at 96.
  const top = insets.top + 72;
  // A view at zero opacity still takes touches, so pointer events go off as soon as the buttons
  // are hidden; otherwise the unseen buttons would catch taps meant for the page. Each button has
  // its own absolute box, which leaves the space between them free for the page.
  return (
    <>
      <Animated.View pointerEvents={shown ? 'auto' : 'none'} style={[styles.floating, { top, left: 12, opacity }]}>
        <Tooltip title="إعدادات القراءة">
          <IconButton
            testID="reader-settings-button"
            accessibilityLabel="إعدادات القراءة"
            icon="tune"
            iconColor="#FFFFFF"
            containerColor="rgba(0, 0, 0, 0.6)"
            onPress={onSettings}
          />
        </Tooltip>
      </Animated.View>
      <Animated.View pointerEvents={shown ? 'auto' : 'none'} style={[styles.floating, { top, right: 12, opacity }]}>
        <Tooltip title="حفظ في المكتبة">
          <IconButton
            testID="reader-library-button"
            accessibilityLabel="حفظ في المكتبة"
            accessibilityState={{ checked: inLibrary }}
            icon={inLibrary ? 'bookmark' : 'bookmark-outline'}
            iconColor={inLibrary ? AMBER : '#FFFFFF'}
            containerColor="rgba(0, 0, 0, 0.6)"
            onPress={onLibrary}
          />
        </Tooltip>
      </Animated.View>
    </>
  );
});

/**
 * The bottom row has a fixed height so that the exported bar height holds. A button fills it
 * exactly, with an icon of 20 and padding of 10 above and below. The floating style sets no place,
 * because the top depends on the inset and the side on the button.
 */
const styles = StyleSheet.create({
  topShade: { paddingBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  titles: { flex: 1, paddingHorizontal: 4 },
  title: { ...nunito('700'), color: '#FFFFFF', fontSize: 16, textAlign: 'right', writingDirection: 'rtl' },
  counter: { ...nunito('400'), color: '#BDBDBD', fontSize: 12, textAlign: 'right', writingDirection: 'rtl' },
  bottomShade: { paddingTop: BOTTOM_SHADE_TOP },
  spaced: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', height: BOTTOM_ROW },
  faint: { opacity: 0.4 },
  barButton: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 10 },
  buttonLabel: { ...nunito('700'), color: '#FFFFFF', fontSize: 14, writingDirection: 'rtl' },
  chapterLabel: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
  },
  chapterText: { ...nunito('800'), color: '#FFFFFF', fontSize: 14, writingDirection: 'rtl' },
  floating: { position: 'absolute' },
});
