/*
 * Keeps four pages behind a floating bar and runs the timers and checks that belong to the screen
 * as a whole. Start-up goes in stages: the home page, then the hidden pages after its first view,
 * and from 800 ms the what's-new step followed by the request replies. A return to the foreground
 * starts the update check, the replies and a fresh unread poll; a pause ends the poll. These async
 * paths can overlap, so refs guard them. Replies go through one loop, which shows a dialog and
 * waits for its close callback before it moves on.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Icon, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppRoutes } from '../config/routes';
import { brandPink, nunito, useAppTheme, withOpacity } from '../config/theme';
import { HttpClient } from '../platform/http';
import { getAppLifecycle } from '../platform/lifecycle';
import { debugLog, errorText } from '../platform/logger';
import { AuthState, authNotifierProvider } from '../providers/auth_provider';
import { continueReadingProvider } from '../providers/manga_provider';
import { notifUnreadProvider } from '../providers/notif_unread_provider';
import { peloraMangaServiceProvider } from '../providers/service_providers';
import { invalidate } from '../providers/store';
import type { RequestReply } from '../services/pelora_service';
import { UpdateService } from '../services/update_service';
import { WebAdBanner } from '../widgets/web_ad_banner';
import { WhatsNewSheet } from '../widgets/whats_new_sheet';
import { startHomeFirstView } from './home/home_first_view';
import { preloadOnDemandScreens } from './lazy_screen';
import { HomeScreen, LibraryScreen, NovelsScreen, SettingsScreen } from './tabs';
import { useIsShown } from '../widgets/use_is_shown';

export const POLL_MS = 30_000;
export const WHATS_NEW_DELAY_MS = 800;
/** When the pages behind the first view start loading, once it stands. */
const PRELOAD_MS = 1000;
/** Frames the home gets to draw its first screen from the cached answers before the hidden tabs are built. */
const HIDDEN_TABS_FRAMES = 12;
/** The hidden tabs wait no longer than this for the home's first screen. */
const HIDDEN_TABS_LATEST_MS = 2000;

/**
 * The order is shared by the bar, the page stack and currentIndex. Index 0 has to stay the home
 * page, which select treats specially, and index 2 the novels page, which NOVELS_TAB names by
 * number.
 */
const tabs = [
  { icon: 'home-variant', label: 'الرئيسية', Page: HomeScreen, id: 'home' },
  { icon: 'bookshelf', label: 'المكتبة', Page: LibraryScreen, id: 'library' },
  { icon: 'book-open-page-variant', label: 'روايات', Page: NovelsScreen, id: 'novels' },
  { icon: 'cog', label: 'المزيد', Page: SettingsScreen, id: 'more' },
] as const;

const NOVELS_TAB = 2;

/** The shell behind "/main": four tabs kept alive, the floating bar, the banner slot and the screen's timers. */
export function MainScreen() {
  const store = useStore();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [currentIndex, setCurrentIndex] = useState(0);
  // The first frames build the selected page only; the others are built once the home's first screen is drawn
  // (or after a while at the latest) and then kept alive.
  const [allBuilt, setAllBuilt] = useState(false);
  // Two routes lead to build: twelve frames after the home's first view, about 200 ms at 60 frames
  // a second, or the timer at 2000 ms. Whichever comes second sets true again, which changes
  // nothing.
  useEffect(() => {
    let frame: number | null = null;
    let frames = HIDDEN_TABS_FRAMES;
    const build = () => setAllBuilt(true);
    const latest = setTimeout(build, HIDDEN_TABS_LATEST_MS);
    const nextFrame = () => {
      // Counts down from 12: eleven callbacks ask for another frame, and the twelfth brings frames
      // to 0 and builds.
      frame = requestAnimationFrame(() => (--frames > 0 ? nextFrame() : build()));
    };
    // The promise can't be cancelled. Without this flag, one that resolves after unmount would
    // start a frame chain that the cleanup has already missed.
    let live = true;
    void startHomeFirstView(store).then(() => {
      if (live) nextFrame();
    });
    return () => {
      live = false;
      clearTimeout(latest);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [store]);
  // The reply on screen together with the function that ends the wait for it; null means no
  // dialog.
  const [reply, setReply] = useState<{ reply: RequestReply; close: () => void } | null>(null);
  const isShown = useIsShown();
  // Refs rather than state: a second call in the same tick has to see the change at once, and
  // nothing drawn depends on them.
  const checkingReplies = useRef(false);
  const updateShown = useRef(false);
  const updateChecking = useRef(false);
  const notifTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  /** The what's-new step is over; replies may show from now on. */
  const openingDone = useRef(false);

  const refreshUnread = useCallback(() => {
    void store.get(notifUnreadProvider).refresh();
  }, [store]);

  const startNotifPoll = useCallback(() => {
    // A return can arrive while a poll is still running. Without this clear two intervals would
    // tick, and the older one could no longer be stopped. The first tick comes after a full
    // POLL_MS, so a caller that wants fresh counters now also calls refreshUnread.
    if (notifTimer.current) clearInterval(notifTimer.current);
    notifTimer.current = setInterval(refreshUnread, POLL_MS);
  }, [refreshUnread]);

  const checkRequestReplies = useCallback(async () => {
    // The opening step, a return and a sign-in may all ask within a short time. A call that finds
    // the loop running is dropped, not queued, so two loops can't fight over the one dialog.
    if (checkingReplies.current) return;
    const auth = store.get(store.get(authNotifierProvider).stateAtom);
    if (!AuthState.isSignedIn(auth)) return;
    checkingReplies.current = true;
    try {
      const service = store.get(peloraMangaServiceProvider);
      const replies = await service.fetchRequestReplies();
      for (const r of replies) {
        // Asked again before each reply, as the user may have moved to another page meanwhile. The
        // replies left over are not marked as read.
        if (!isShown()) break;
        // The loop rests here until close runs. With two replies the order is dialog, close, mark,
        // then the second dialog, close, mark; without the wait the second setReply would replace
        // the first at once.
        await new Promise<void>((resolve) =>
          setReply({
            reply: r,
            close: () => {
              setReply(null);
              resolve();
            },
          }),
        );
        // Comes after the close, so a reply whose dialog was not closed stays unread on the
        // server.
        await service.markRequestReplyRead(r.id);
      }
    } finally {
      // Needed on failure too: a fetch or mark that throws would otherwise leave the ref true and
      // block later checks for as long as the screen is mounted.
      checkingReplies.current = false;
    }
  }, [store, isShown]);

  const checkForUpdateOnResume = useCallback(async () => {
    // Marked before the check awaits, so two quick returns push one gate at most.
    if (updateShown.current || updateChecking.current) return;
    updateChecking.current = true;
    try {
      const result = await new UpdateService(new HttpClient()).checkForUpdate();
      // The screen is checked after the await, because another page may have come on top while the
      // request was running.
      if (isShown() && result && !updateShown.current) {
        // Not reset anywhere here, so after one gate later returns skip the check altogether.
        updateShown.current = true;
        void AppRoutes.pushPage('UpdateRequired', { ...result });
      }
    } finally {
      // Frees the guard when no update was found or the request failed, so that the next return
      // can check again.
      updateChecking.current = false;
    }
  }, [isShown]);

  // Opening: the what's-new step after 800 ms, then the replies; the unread poll.
  useEffect(() => {
    const timer = setTimeout(async () => {
      if (!isShown()) return;
      try {
        // The await holds the replies back until the sheet's step has ended, which keeps the
        // dialog from opening over the sheet.
        await WhatsNewSheet.showIfNew(isShown);
      } catch (error) {
        // The replies must not wait on a sheet that could not be offered.
        debugLog(`What's new failed: ${errorText(error)}`);
      }
      // Reached after a failed sheet as well. From here on a sign-in starts the replies itself.
      openingDone.current = true;
      void checkRequestReplies();
    }, WHATS_NEW_DELAY_MS);
    startNotifPoll();
    const preload = setTimeout(preloadOnDemandScreens, PRELOAD_MS);
    return () => {
      clearTimeout(timer);
      clearTimeout(preload);
      // Goes through the ref because a return may have put a newer interval there than the one
      // this effect started.
      if (notifTimer.current) clearInterval(notifTimer.current);
      notifTimer.current = null;
    };
  }, [checkRequestReplies, startNotifPoll, isShown]);

  // Lifecycle: on return, the update check, the replies, the counters and a fresh poll; on pause, no poll.
  useEffect(() => {
    const lifecycle = getAppLifecycle();
    // The two checks aren't awaited, so a slow update request holds up neither replies nor
    // counters. The refresh and the restarted poll belong together: a return 10 s after a tick
    // asks at once and next 30 s later, not 20.
    const removeResume = lifecycle.addResumeListener(() => {
      void checkForUpdateOnResume();
      void checkRequestReplies();
      refreshUnread();
      startNotifPoll();
    });
    const removePause = lifecycle.addPauseListener(() => {
      if (notifTimer.current) clearInterval(notifTimer.current);
      notifTimer.current = null;
    });
    return () => {
      removeResume();
      removePause();
    };
  }, [checkForUpdateOnResume, checkRequestReplies, refreshUnread, startNotifPoll]);

  // A sign-in while the screen is open shows the replies; one that lands before the what's-new step is over is
  // covered by that step, so that no reply dialog stands over the sheet.
  const authNotifier = useAtomValue(authNotifierProvider);
  const auth = useAtomValue(authNotifier.stateAtom);
  // Null until the effect has run once, so a screen opened by a signed-in user also counts as a
  // change; openingDone is still false then, and the opening step takes over.
  const wasSignedIn = useRef<boolean | null>(null);
  useEffect(() => {
    const now = AuthState.isSignedIn(auth);
    // A sign-in at 300 ms finds openingDone false and is left to the step at 800 ms; one after
    // that step fetches the replies here. Other changes of auth while signed in do nothing, as
    // wasSignedIn is already true.
    if (now && wasSignedIn.current !== true && openingDone.current) void checkRequestReplies();
    wasSignedIn.current = now;
  }, [auth, checkRequestReplies]);

  const select = (index: number) => {
    // The home page stays mounted, so returning to it would not reload its continue-reading list,
    // which reading on another tab may have changed.
    if (index === 0) invalidate(store, continueReadingProvider);
    // A tap ends the wait for the home's first view, and the remaining pages are built in the same
    // render.
    setAllBuilt(true);
    setCurrentIndex(index);
  };

  // Hidden pages stay in the tree under display none and so keep their state. The banner is
  // different: it is unmounted on the novels tab and mounted anew afterwards, and its top inset
  // goes with it, so the novels page gets no inset from here.
  return (
    <View testID="main-screen" style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      {currentIndex !== NOVELS_TAB ? (
        <View style={{ paddingTop: insets.top }} testID="main-banner-slot">
          <WebAdBanner slot="banner" />
        </View>
      ) : null}
      <View style={styles.pages}>
        {tabs.map(({ Page, id }, index) => (
          <View key={id} style={[StyleSheet.absoluteFill, index !== currentIndex && styles.hidden]}>
            {allBuilt || index === currentIndex ? <Page /> : null}
          </View>
        ))}
      </View>
      <BottomBar currentIndex={currentIndex} onSelect={select} />
      <ReplyDialog reply={reply?.reply ?? null} onClose={() => reply?.close()} />
    </View>
  );
}

function BottomBar({ currentIndex, onSelect }: { currentIndex: number; onSelect: (index: number) => void }) {
  const theme = useAppTheme();
  return (
    <View
      testID="bottom-bar"
      style={[
        styles.bar,
        {
          backgroundColor: theme.colors.surface,
          borderColor: theme.app.divider,
          shadowColor: theme.colors.primary,
        },
      ]}
    >
      {tabs.map(({ icon, label, id }, index) => (
        <NavItem
          key={id}
          id={id}
          icon={icon}
          label={label}
          selected={index === currentIndex}
          onPress={() => onSelect(index)}
        />
      ))}
    </View>
  );
}

function NavItem(props: { id: string; icon: string; label: string; selected: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  // Created once per item and already at its target, so the selected item doesn't grow on first
  // show.
  const [scale] = useState(() => new Animated.Value(props.selected ? 1.1 : 1));
  useEffect(() => {
    // Starting a new timing on the same value stops the running one, so after quick taps the icon
    // moves on from its present scale without a jump.
    Animated.timing(scale, { toValue: props.selected ? 1.1 : 1, duration: 200, useNativeDriver: false }).start();
  }, [props.selected, scale]);
  const primary = theme.colors.primary;
  const color = props.selected ? primary : withOpacity(theme.app.text, 0.4);
  // The label is drawn for the selected item alone, so accessibilityLabel is what names the others
  // to a screen reader.
  return (
    <Pressable
      testID={`tab-${props.id}`}
      accessibilityRole="tab"
      accessibilityLabel={props.label}
      accessibilityState={{ selected: props.selected }}
      onPress={props.onPress}
      style={[styles.item, props.selected && { backgroundColor: withOpacity(brandPink, 0.15) }]}
    >
      <Animated.View style={{ transform: [{ scale }] }}>
        <Icon source={props.icon} size={24} color={color} />
      </Animated.View>
      {props.selected ? <Text style={[styles.itemLabel, { color: primary }]}>{props.label}</Text> : null}
    </Pressable>
  );
}

/**
 * Stays mounted and opens through visible; the empty fallbacks cover the time when reply is null.
 * Dismissing the dialog and pressing the button both call onClose, so either way the waiting loop
 * goes on and marks the reply as read.
 */
function ReplyDialog({ reply, onClose }: { reply: RequestReply | null; onClose: () => void }) {
  const theme = useAppTheme();
  return (
    <Portal>
      <Dialog
        visible={reply !== null}
        onDismiss={onClose}
        style={[styles.dialog, { backgroundColor: theme.colors.surface }]}
        testID="reply-dialog"
      >
        <View style={styles.dialogTitle}>
          <Icon source="book-open-variant" size={22} color={theme.colors.primary} />
          <Text style={[styles.dialogTitleText, { color: theme.app.text }]}>رد على طلبك 🎉</Text>
        </View>
        <Dialog.Content>
          <Text style={[styles.replyTitle, { color: withOpacity(theme.app.text, 0.6) }]}>{reply?.title ?? ''}</Text>
          <Text style={[styles.replyText, { color: theme.app.text }]}>{reply?.adminReply ?? ''}</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.dialogActions}>
          <Button mode="contained" onPress={onClose} testID="reply-ok">
            تمام
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The bar floats over the pages and covers the strip from 20 to 84 above the bottom edge (20
 * offset plus 64 height). Scrolling content needs more bottom padding than that to show its last
 * row; the library grids use 100.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  pages: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 20,
    height: 64,
    borderRadius: 24,
    borderWidth: 2,
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingHorizontal: 8,
    shadowOpacity: 0.18,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 18,
  },
  itemLabel: { ...nunito('700'), fontSize: 13 },
  dialog: { borderRadius: 16, direction: 'rtl' },
  dialogTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 24,
    paddingTop: 8,
    paddingBottom: 12,
  },
  dialogTitleText: { ...nunito('800'), fontSize: 18, writingDirection: 'rtl' },
  replyTitle: { fontSize: 12, writingDirection: 'ltr', textAlign: 'left', marginBottom: 8 },
  replyText: { fontSize: 15, lineHeight: 21, writingDirection: 'rtl', textAlign: 'right' },
  dialogActions: { justifyContent: 'flex-start' },
});
