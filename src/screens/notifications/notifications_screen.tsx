/*
 * Draws the notification centre: an unread count, category chips and a paged list for a signed-in
 * user, or a sign-in card with the updates of followed works. The screen owns one controller and
 * hands it down; the header, chips, list and footer each select the part of its state they show,
 * so a change redraws just those that use it. Unread counts travel separately, through a shared
 * provider that the controller writes to and the header and chips read. Opening an item goes to
 * the controller first and then to the link code, which asks the screen for dialogs through
 * promises that settle when the dialog closes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useAtomValue, useStore } from 'jotai';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ComponentProps } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button } from 'react-native-paper';
import { FlashList } from '@shopify/flash-list';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openArabicDetails, openNotifications } from '../../config/open_pages';
import { AppRoutes } from '../../config/routes';
import { nunito, useAppTheme, withOpacity } from '../../config/theme';
import { isAuthenticatedProvider } from '../../providers/auth_provider';
import { ArabicSource, notificationUpdatesProvider, stripArabicPrefix } from '../../providers/manga_provider';
import type { ChapterUpdate } from '../../providers/manga/feed_providers';
import { notificationsApiProvider, notifUnreadProvider } from '../../providers/notif_unread_provider';
import { outcomeOf } from '../../providers/outcome';
import { invalidate } from '../../providers/store';
import { AppNotification, NotifUnread, type NotifCategory } from '../../services/notifications_api';
import { useChipInView } from '../../widgets/chip_in_view';
import { PageBackBar } from '../../widgets/page_back_bar';
import { TooltipIcon } from '../../widgets/tooltip_icon';
import { WebRetryButton } from '../../widgets/list_states';
import { RtlDialog } from '../../widgets/rtl_dialog';
import { useOwnedViewState, useViewStateSelect } from '../../widgets/view_state';
import { NotificationRow, notifAccent } from './notification_tile';
import { NotificationsEmpty, NotificationsEmptyTexts } from './notifications_empty';
import { NotificationsController } from './notifications_controller';
import {
  announcementText,
  imageAddress,
  notifAgo,
  notifRows,
  type NotifRow,
  type NotifRows,
} from './notifications_logic';
import { openNotification, openSiteLink, type NotificationUi } from './site_links';

export { _openChapter, openNotification, openSiteLink } from './site_links';
export { CommentThreadScreen } from './comment_thread_screen';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check instead
 * of drawing a blank.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The two suffixes begin with a space because they are glued to a number: 7 becomes "7 غير
 * مقروءة". The failure and empty texts are taken from the empty state's own table, so both places
 * keep the same wording.
 */
export const NotificationsTexts = {
  title: 'الإشعارات',
  allRead: 'لا جديد — كل شيء مقروء ✨',
  unreadSuffix: ' غير مقروءة',
  markAll: 'تحديد الكل كمقروء',
  deleteRead: 'حذف المقروءة',
  deleteReadAsk: 'حذف كل الإشعارات المقروءة من هذه القائمة؟',
  cancel: 'إلغاء',
  delete: 'حذف',
  failed: NotificationsEmptyTexts.failed,
  empty: NotificationsEmptyTexts.empty,
  signInTitle: 'سجّل الدخول لتصلك كل الإشعارات',
  signInText: 'الردود والتفاعلات على تعليقاتك، الفصول الجديدة لأعمالك والإعلانات',
  signIn: 'تسجيل الدخول',
  followedHeading: 'فصول جديدة لأعمالك المتابَعة',
  noFollowedUpdates: 'لا توجد فصول جديدة لأعمالك المتابَعة',
  newChapters: ' فصل جديد',
  announcement: 'إعلان',
  open: 'فتح',
  ok: 'تمام',
} as const;

/**
 * A null category means all notifications. The label is also the React key and part of the chip's
 * and its dot's test IDs, so labels must stay distinct, and rewording one changes what the tests
 * look up.
 */
const chips: readonly { category: NotifCategory | null; label: string; icon: IconName }[] = [
  { category: null, label: 'الكل', icon: 'grid-view' },
  { category: 'chapters', label: 'الفصول', icon: 'menu-book' },
  { category: 'series', label: 'أعمال جديدة', icon: 'layers' },
  { category: 'social', label: 'التفاعلات', icon: 'chat-bubble-outline' },
  { category: 'announcements', label: 'الإعلانات', icon: 'campaign' },
];

/**
 * Selection is told twice, by colour for the eye and by the accessibility state for screen
 * readers. The dot says only that something is unread; the number stays in the header.
 */
function Chip(props: { label: string; icon: IconName; selected: boolean; hasUnread: boolean; onTap: () => void }) {
  const theme = useAppTheme();
  const color = props.selected ? notifAccent : withOpacity(theme.app.text, 0.65);
  return (
    <Pressable
      testID={`notif-chip-${props.label}`}
      accessibilityRole="button"
      accessibilityState={{ selected: props.selected }}
      onPress={props.onTap}
      style={[
        styles.chip,
        {
          borderColor: props.selected ? notifAccent : theme.app.divider,
          backgroundColor: props.selected ? withOpacity(notifAccent, 0.12) : 'transparent',
        },
      ]}
    >
      <MaterialIcons name={props.icon} size={16} color={color} />
      <Text style={[styles.chipLabel, { color }]}>{props.label}</Text>
      {props.hasUnread ? <View testID={`notif-chip-dot-${props.label}`} style={styles.chipDot} /> : null}
    </Pressable>
  );
}

/**
 * Loading, failure and an empty result look alike here: anything but data gives an empty list,
 * which shows the "no new chapters" text and, on the web, a retry button.
 */
function LoggedOut({ muted }: { muted: string }) {
  const theme = useAppTheme();
  const store = useStore();
  const updates = useAtomValue(outcomeOf(notificationUpdatesProvider));
  const list: readonly ChapterUpdate[] = updates.kind === 'data' ? updates.value : [];
  const [refreshing, setRefreshing] = useState(false);
  // Used by both the pull gesture and the web's retry button. Invalidating comes first so that the
  // `get` after it reads the updates anew instead of handing back the previous result.
  const refresh = async () => {
    setRefreshing(true);
    invalidate(store, notificationUpdatesProvider);
    // Awaited so that the spinner lasts as long as the read. The error is swallowed because the
    // outcome watched above already covers it; thrown here, it would skip the line that ends the
    // spinner and leave an unhandled rejection.
    await store.get(notificationUpdatesProvider).catch(() => undefined);
    setRefreshing(false);
  };
  return (
    <ScrollView
      testID="notif-logged-out"
      contentContainerStyle={styles.loggedOut}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
    >
      <View style={[styles.card, { backgroundColor: withOpacity(notifAccent, 0.08) }]}>
        <MaterialIcons name="notifications-active" size={40} color={notifAccent} />
        <Text style={[styles.cardTitle, { color: theme.app.text }]}>{NotificationsTexts.signInTitle}</Text>
        <Text style={[styles.cardText, { color: muted }]}>{NotificationsTexts.signInText}</Text>
        <Button
          mode="contained"
          testID="notif-sign-in"
          buttonColor={notifAccent}
          textColor="#FFFFFF"
          labelStyle={nunito('700')}
          onPress={() => void AppRoutes.push('/login')}
        >
          {NotificationsTexts.signIn}
        </Button>
      </View>
      <Text style={[styles.heading, { color: theme.app.text }]}>{NotificationsTexts.followedHeading}</Text>
      {list.length === 0 ? (
        <>
          <Text style={[styles.emptySmall, { color: muted }]}>{NotificationsTexts.noFollowedUpdates}</Text>
          <View style={styles.center}>
            <WebRetryButton testID="notif-updates-retry" onPress={() => void refresh()} />
          </View>
        </>
      ) : (
        list.map((u) => <UpdateRow key={u.id} update={u} muted={muted} />)
      )}
    </ScrollView>
  );
}

/**
 * The row's id carries a source prefix, which is stripped before the work's page is opened because
 * that page expects the bare slug. The test ID keeps the prefix.
 */
function UpdateRow({ update, muted }: { update: ChapterUpdate; muted: string }) {
  const theme = useAppTheme();
  // An empty cover text becomes undefined before the check. Three pictures can follow: a book icon
  // when there is no http(s) address, a plain box when the image failed to load, and otherwise the
  // image itself. All three share one size, so the text beside them does not move.
  const cover = imageAddress(update.coverUrl || undefined);
  // Kept per row for as long as the row is mounted; after one failure the image is replaced and
  // not requested again.
  const [failed, setFailed] = useState(false);
  return (
    <Pressable
      testID={`notif-update-${update.id}`}
      accessibilityRole="button"
      onPress={() => void openArabicDetails(stripArabicPrefix(update.id), ArabicSource.own)}
      style={styles.updateRow}
    >
      {cover === undefined ? (
        <View style={[styles.cover, styles.center, { backgroundColor: withOpacity(theme.app.text, 0.08) }]}>
          <MaterialIcons name="menu-book" size={22} color={muted} />
        </View>
      ) : failed ? (
        <View style={[styles.cover, { backgroundColor: withOpacity(theme.app.text, 0.08) }]} />
      ) : (
        <Image source={{ uri: cover }} style={styles.cover} contentFit="cover" onError={() => setFailed(true)} />
      )}
      <View style={styles.updateText}>
        <Text numberOfLines={1} style={[styles.updateTitle, { color: theme.app.text }]}>
          {update.title}
        </Text>
        <Text style={[styles.updateCount, { color: notifAccent }]}>
          {`${update.newCount}${NotificationsTexts.newChapters}`}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The bottom sheet for one announcement. The scrim and the system's close request both end in
 * `onClose`; the link button calls `onOpenLink` instead and leaves the closing to the owner. The
 * age is worked out at each drawing, so it does not tick while the sheet stays open.
 */
function AnnouncementSheet({
  notification,
  onClose,
  onOpenLink,
}: {
  /**
   * Null means closed. The content is drawn only with a notification, so it goes as soon as the
   * owner clears this, while the modal plays its closing animation.
   */
  notification: AppNotification | null;
  onClose: () => void;
  onOpenLink: (link: string) => void;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const n = notification;
  // Undefined without a notification, without an image, or when the address is not http(s); the
  // picture is then left out and takes no space.
  const image = imageAddress(n?.image);
  return (
    <Modal visible={n !== null} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable testID="announcement-scrim" style={styles.scrim} onPress={onClose} />
      {n ? (
        <View
          testID="announcement-sheet"
          style={[
            styles.sheet,
            { backgroundColor: theme.app.bottomSheet.background, paddingBottom: insets.bottom + 16 },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: withOpacity(theme.app.text, 0.25) }]} />
          <ScrollView contentContainerStyle={styles.sheetContent}>
            <View style={styles.sheetRow}>
              <MaterialIcons name="campaign" size={20} color={notifAccent} />
              <Text style={[styles.sheetKind, { color: notifAccent }]}>{NotificationsTexts.announcement}</Text>
              <View style={styles.flex} />
              <Text style={[styles.sheetAgo, { color: withOpacity(theme.app.text, 0.6) }]}>
                {notifAgo(n.createdAt)}
              </Text>
            </View>
            <Text style={[styles.sheetTitle, { color: theme.app.text }]}>{n.title}</Text>
            {image !== undefined ? (
              <Image source={{ uri: image }} style={styles.sheetImage} contentFit="cover" />
            ) : null}
            <Text testID="announcement-text" style={[styles.sheetText, { color: theme.app.text }]}>
              {announcementText(n.fullBody, n.body)}
            </Text>
            {n.link !== undefined ? (
              <Button
                mode="contained"
                testID="announcement-open"
                buttonColor={notifAccent}
                textColor="#FFFFFF"
                labelStyle={nunito('700')}
                onPress={() => onOpenLink(n.link!)}
              >
                {NotificationsTexts.open}
              </Button>
            ) : null}
          </ScrollView>
        </View>
      ) : null}
    </Modal>
  );
}

/** The notification centre: the signed-in user's notifications, or the sign-in invitation and followed updates. */
export function NotificationsScreen() {
  const theme = useAppTheme();
  const store = useStore();
  const insets = useSafeAreaInsets();
  // Decides the whole body below: chips and list when true, the invitation when false.
  const signedIn = useAtomValue(isAuthenticatedProvider);
  const muted = withOpacity(theme.app.text, 0.6);

  // Drawn again only for its own dialogs: the header, the chips and the list follow the state they show.
  const controller = useOwnedViewState(
    () =>
      new NotificationsController(
        () => store.get(notificationsApiProvider),
        (u) => store.get(notifUnreadProvider).set(u),
      ),
  );
  // These three states belong to the dialogs. Changing one redraws this component, but the
  // memoised header, chips and list are passed over as long as their props keep their identity,
  // which is why the callbacks below are memoised.
  const [asking, setAsking] = useState(false);
  const [sheet, setSheet] = useState<AppNotification | null>(null);
  const [textDialog, setTextDialog] = useState<{ title: string; body: string } | null>(null);
  // The resolvers of the promises given out by `ui`. They sit in a ref because storing one must
  // not cause a drawing, and because the close functions need the newest one.
  const closers = useRef<{ sheet?: () => void; text?: () => void }>({});

  // The first page loads at the start; a later sign-in change starts over.
  const first = useRef(true);
  // Effects also run after the first drawing, when no sign-in change has happened. The `first`
  // flag absorbs that run; without it the mount would be reported as a change and the loading
  // would start over. The controller stays the same object, so later runs mean that `signedIn`
  // flipped.
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    controller.signedInChanged(signedIn);
  }, [controller, signedIn]);

  // The empty dependency list holds because state setters and refs keep their identity. A stable
  // `ui` keeps `onOpen` stable, and with it the rendered rows: opening a dialog does not redraw
  // the list.
  const ui: NotificationUi = useMemo(
    () => ({
      // The promise stays pending while the sheet is up, so a caller that awaits it goes on only
      // after the user has closed it.
      showAnnouncement: (n) =>
        new Promise<void>((resolve) => {
          // Stored before the sheet is shown, so a close always finds the resolver that belongs to
          // this sheet.
          closers.current.sheet = resolve;
          setSheet(n);
        }),
      showText: (title, body) =>
        new Promise<void>((resolve) => {
          closers.current.text = resolve;
          setTextDialog({ title, body });
        }),
    }),
    [],
  );
  // Every way out of the sheet passes through here, which keeps the promise from staying open.
  // Resolving a promise a second time has no effect, so a repeated close changes nothing.
  const closeSheet = () => {
    setSheet(null);
    closers.current.sheet?.();
  };
  // The same rule for the text dialog: its button and its dismissal both come here, so the waiting
  // caller is released either way.
  const closeText = () => {
    setTextDialog(null);
    closers.current.text?.();
  };

  const onOpen = useCallback(
    (item: AppNotification) => {
      // The controller goes first and is not awaited. The opening after it may last as long as a
      // sheet is on screen, and marking the item as read must not wait for that.
      controller.open(item);
      void openNotification(store, ui, item);
    },
    [controller, store, ui],
  );
  // Memoised for the header, which is compared by its props and would otherwise be redrawn with
  // each dialog.
  const ask = useCallback(() => setAsking(true), []);

  // The header stays in both forms and drops its own count and actions when signed out. The list
  // is unmounted on sign-out, so its remembered rows and its refresh spinner do not carry over to
  // the next sign-in.
  return (
    <View
      testID="notifications-page"
      style={[styles.page, { paddingTop: insets.top, backgroundColor: theme.app.pageBackground }]}
    >
      <Header controller={controller} signedIn={signedIn} muted={muted} onAskDeleteRead={ask} />
      {signedIn ? <Chips controller={controller} /> : null}
      {signedIn ? (
        <NotificationList controller={controller} muted={muted} onOpen={onOpen} />
      ) : (
        <LoggedOut muted={muted} />
      )}
      <RtlDialog
        visible={asking}
        onDismiss={() => setAsking(false)}
        title={NotificationsTexts.deleteRead}
        testID="notif-delete-read-dialog"
        actions={
          <>
            <Button testID="notif-delete-read-cancel" onPress={() => setAsking(false)}>
              {NotificationsTexts.cancel}
            </Button>
            <Button
              mode="contained"
              testID="notif-delete-read-confirm"
              buttonColor={notifAccent}
              textColor="#FFFFFF"
              onPress={() => {
                // The dialog closes at once and does not wait for the deletion, whose result
                // reaches the list through the controller's state.
                setAsking(false);
                void controller.deleteRead();
              }}
            >
              {NotificationsTexts.delete}
            </Button>
          </>
        }
      >
        <Text style={[styles.dialogText, { color: theme.app.text }]}>{NotificationsTexts.deleteReadAsk}</Text>
      </RtlDialog>
      <RtlDialog
        visible={textDialog !== null}
        onDismiss={closeText}
        title={textDialog?.title ?? ''}
        testID="notif-text-dialog"
        actions={
          <Button testID="notif-text-ok" onPress={closeText}>
            {NotificationsTexts.ok}
          </Button>
        }
      >
        <Text style={[styles.dialogText, { color: theme.app.text }]}>
          {textDialog && textDialog.body !== '' ? textDialog.body : '—'}
        </Text>
      </RtlDialog>
      <AnnouncementSheet
        notification={sheet}
        onClose={closeSheet}
        onOpenLink={(link) => {
          // Closing comes first: it settles the announcement's promise and takes the modal away. A
          // modal lies above the app's pages, so a page pushed while it is still open would appear
          // underneath it.
          closeSheet();
          void openSiteLink(store, link);
        }}
      />
    </View>
  );
}

/**
 * These selectors live outside the components so that each drawing passes the same function. They
 * return what the controller holds and build no new objects; a selector that made a fresh array or
 * object each time would look like a change at every update.
 */
const categoryOf = (c: NotificationsController) => c.state.category;
const hasReadOf = (c: NotificationsController) => c.hasRead;
const itemsOf = (c: NotificationsController) => c.state.items;
const failedOf = (c: NotificationsController) => c.state.failed;
const loadingMoreOf = (c: NotificationsController) => c.state.loadingMore;

/**
 * Both counters matter here: the line under the title counts everything unread, while the mark-all
 * button looks at the selected category. With 1 unread in all and 0 social, the social chip shows
 * "1" in the header and a disabled button.
 */
const Header = memo(function Header(props: {
  controller: NotificationsController;
  signedIn: boolean;
  muted: string;
  onAskDeleteRead: () => void;
}) {
  const { controller, signedIn, muted } = props;
  // Two steps: the inner read gets the counter object from its provider, the outer one subscribes
  // to that object's own state atom. The inner read alone would not redraw the header when a count
  // changes.
  const unread = useAtomValue(useAtomValue(notifUnreadProvider).stateAtom);
  const category = useViewStateSelect(controller, categoryOf);
  // Follows the controller's loaded state and not the unread counter, since the counter knows
  // nothing of read items.
  const canDeleteRead = useViewStateSelect(controller, hasReadOf);
  return (
    <View style={styles.header}>
      <View style={styles.flex}>
        <PageBackBar
          testID="notifications-back"
          title={
            <Text>
              {NotificationsTexts.title}
              {signedIn ? (
                <Text testID="notif-unread-text" style={[styles.subtitle, { color: muted }]}>
                  {`\n${unread.all < 1 ? NotificationsTexts.allRead : `${unread.all}${NotificationsTexts.unreadSuffix}`}`}
                </Text>
              ) : null}
            </Text>
          }
        />
      </View>
      {signedIn ? (
        <View style={styles.actions}>
          <Action
            testID="notif-mark-all"
            label={NotificationsTexts.markAll}
            icon="done-all"
            enabled={NotifUnread.of(unread, category) >= 1}
            onPress={() => void controller.markAll()}
          />
          <Action
            testID="notif-delete-read"
            label={NotificationsTexts.deleteRead}
            icon="delete-sweep"
            enabled={canDeleteRead}
            onPress={props.onAskDeleteRead}
          />
        </View>
      ) : null}
    </View>
  );
});

/**
 * Picking a chip only tells the controller; the highlight comes back through the selected
 * category. The "all" chip never gets a dot, because its category is null and the header already
 * gives the total.
 */
const Chips = memo(function Chips({ controller }: { controller: NotificationsController }) {
  const theme = useAppTheme();
  const unread = useAtomValue(useAtomValue(notifUnreadProvider).stateAtom);
  const category = useViewStateSelect(controller, categoryOf);
  // The hook needs both halves attached: its props on the scrolling row and one ref for each
  // chip's wrapper. The wrappers are marked as not collapsable because Android may drop a plain
  // view from the native tree, and a dropped view cannot be measured.
  const chipRow = useChipInView(category);
  return (
    <>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipStrip}
        contentContainerStyle={styles.chips}
        {...chipRow.rowProps}
      >
        {chips.map((c) => (
          <View key={c.label} ref={chipRow.chipRef(c.category)} collapsable={false}>
            <Chip
              label={c.label}
              icon={c.icon}
              selected={c.category === category}
              hasUnread={c.category !== null && NotifUnread.of(unread, c.category) >= 1}
              onTap={() => controller.pickCat(c.category)}
            />
          </View>
        ))}
      </ScrollView>
      <View style={[styles.divider, { backgroundColor: theme.app.divider }]} />
    </>
  );
});

/**
 * Takes just two strings, so the memo comparison holds whenever neither the text nor the colour
 * has changed.
 */
const GroupHeading = memo(function GroupHeading({ text, muted }: { text: string; muted: string }) {
  return <Text style={[styles.group, { color: muted }]}>{text}</Text>;
});

/** The spinner below the list while a further page loads; the list itself is not drawn again for it. */
function LoadingMore({ controller }: { controller: NotificationsController }) {
  // Selected here and not in the list, so the flag's switching on and off redraws this small
  // footer alone.
  const loadingMore = useViewStateSelect(controller, loadingMoreOf);
  return loadingMore ? (
    <View testID="notif-loading-more" style={styles.more}>
      <ActivityIndicator color={notifAccent} />
    </View>
  ) : null;
}

/**
 * Keys come from the row builder, which prefixes them: a heading and the item right after it share
 * the item's id but get "g-5" and "n-5", so they never clash.
 */
const rowKey = (r: NotifRow) => r.key;
/**
 * Tells the list which rows are alike, so that a recycled heading view is reused for headings and
 * not for a whole notification.
 */
const rowType = (r: NotifRow) => r.type;

/** The signed-in list: a spinner until the first page, then the rows, a further page appended as it arrives. */
const NotificationList = memo(function NotificationList(props: {
  controller: NotificationsController;
  muted: string;
  onOpen: (item: AppNotification) => void;
}) {
  const { controller, muted, onOpen } = props;
  // Null means no page has arrived yet and shows the spinner; an empty array means loaded with
  // nothing to show. The two must not be merged.
  const items = useViewStateSelect(controller, itemsOf);
  const failed = useViewStateSelect(controller, failedOf);
  // Part of the row renderer's dependencies, so entering or leaving the social chip redraws the
  // rows with or without their reactors.
  const showReactors = useViewStateSelect(controller, categoryOf) === 'social';
  const [refreshing, setRefreshing] = useState(false);

  // Shared by the pull gesture and the retry button of the empty state. The spinner is this list's
  // own state and ends once `load` resolves.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await controller.load();
    setRefreshing(false);
  }, [controller]);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      // Passes the distance still left below the visible part: with 3000 of content, an offset of
      // 2200 and a height of 700, that is 100. It turns negative when the content is shorter than
      // the view or is pulled past its end, so the controller must read it as "this much or less"
      // and not expect exactly zero.
      controller.onScroll(contentSize.height - (contentOffset.y + layoutMeasurement.height));
    },
    [controller],
  );
  const onDelete = useCallback((item: AppNotification) => void controller.delete(item), [controller]);

  // Remembers the last rows, so that a further page only appends to them.
  const [rowsFor] = useState(() => {
    // Lives in the closure that `useState` creates once, so each mounted list has its own memory
    // and changing it causes no drawing.
    let last: NotifRows | undefined;
    // Stores the result and returns its rows in one step. When 20 items grow to 40 with the first
    // 20 unchanged, the old row objects and the old clock are kept, so headings already drawn
    // cannot move even past midnight. After any other change, such as a deletion or another
    // category, everything is rebuilt with the new date.
    return (list: readonly AppNotification[]) => (last = notifRows(list, new Date(), last)).rows;
  });
  // The null case gives an empty array because this hook must run even while the spinner is shown;
  // those rows are never drawn.
  const rows = useMemo(() => (items === null ? [] : rowsFor(items)), [items, rowsFor]);
  // The list draws its visible rows again when this function changes, so it depends on nothing
  // that changes during scrolling or while a further page loads.
  const renderRow = useCallback(
    ({ item: row }: { item: NotifRow }) =>
      row.type === 'heading' ? (
        <GroupHeading text={row.text} muted={muted} />
      ) : (
        <NotificationRow notification={row.item} onOpen={onOpen} onDelete={onDelete} showReactors={showReactors} />
      ),
    [muted, onOpen, onDelete, showReactors],
  );
  // Rebuilt only when the spinner switches, which keeps the list from getting a new element at
  // each drawing.
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />,
    [refreshing, refresh],
  );
  // One element for the controller's whole life; it follows the loading flag by itself.
  const footer = useMemo(() => <LoadingMore controller={controller} />, [controller]);

  // This early return has to stay below all the hooks, because React needs the same hooks in the
  // same order at each drawing.
  if (items === null) {
    return (
      <View testID="notif-loading" style={[styles.flex, styles.center]}>
        <ActivityIndicator color={notifAccent} />
      </View>
    );
  }
  // Scroll events are thinned to about one per 64 ms, enough to notice the end coming near. The
  // empty component also carries the failure text, so a failed load is told there only when no
  // rows are left to show. For that state the container grows to the full height, and bouncing
  // stays on so that a short list can still be pulled.
  return (
    <FlashList
      testID="notif-list"
      data={rows}
      keyExtractor={rowKey}
      onScroll={onScroll}
      scrollEventThrottle={64}
      alwaysBounceVertical
      contentContainerStyle={rows.length === 0 ? styles.emptyContainer : styles.listContent}
      refreshControl={refreshControl}
      ListEmptyComponent={<NotificationsEmpty failed={failed} muted={muted} onRetry={() => void refresh()} />}
      ListFooterComponent={footer}
      renderItem={renderRow}
      getItemType={rowType}
    />
  );
});

/**
 * Hands its props straight to the tooltip icon, whose label appears on a long press. The colours
 * and style come after the spread, so they win over anything passed in; a disabled action keeps
 * its place and only fades.
 */
function Action(props: { testID: string; label: string; icon: IconName; enabled: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <TooltipIcon
      {...props}
      color={theme.app.text}
      disabledColor={withOpacity(theme.app.text, 0.3)}
      style={styles.action}
    />
  );
}

/** Pushes the notification centre; resolves when it is closed. */
NotificationsScreen.open = openNotifications;

/**
 * The sheet sets its own direction because a modal is not laid out inside the page and does not
 * inherit from it. The scrim takes the height the sheet leaves free, which holds the sheet at the
 * bottom; the 80% limit keeps a strip to tap. The chip strip must neither grow nor shrink, since a
 * scroll view would otherwise share the column's height with the list. The sheet's image gets its
 * height from its width: 320 wide gives 180.
 */
const styles = StyleSheet.create({
  page: { flex: 1, direction: 'rtl' },
  flex: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  // Physical sides: the browser build resolves start and end left to right whatever the page's direction.
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8 },
  subtitle: { ...nunito('500'), fontSize: 12 },
  actions: { flexDirection: 'row', gap: 4 },
  action: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  chipStrip: { flexGrow: 0, flexShrink: 0 },
  chips: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  chipLabel: { ...nunito('700'), fontSize: 13 },
  chipDot: { width: 7, height: 7, borderRadius: 4, backgroundColor: notifAccent },
  divider: { height: StyleSheet.hairlineWidth },
  listContent: { paddingBottom: 24 },
  emptyContainer: { flexGrow: 1 },
  emptySmall: { ...nunito('500'), fontSize: 14, paddingVertical: 16, textAlign: 'right', writingDirection: 'rtl' },
  more: { paddingVertical: 16, alignItems: 'center' },
  group: {
    ...nunito('800'),
    fontSize: 13,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 6,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  loggedOut: { padding: 16, gap: 8, flexGrow: 1 },
  card: { borderRadius: 16, padding: 20, alignItems: 'center', gap: 10, marginBottom: 12 },
  cardTitle: { ...nunito('800'), fontSize: 17, textAlign: 'center', writingDirection: 'rtl' },
  cardText: { ...nunito('500'), fontSize: 13, textAlign: 'center', writingDirection: 'rtl', marginBottom: 6 },
  heading: { ...nunito('800'), fontSize: 16, paddingTop: 8, textAlign: 'right', writingDirection: 'rtl' },
  updateRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  cover: { width: 46, height: 46, borderRadius: 8 },
  updateText: { flex: 1, gap: 2 },
  updateTitle: { ...nunito('700'), fontSize: 15, textAlign: 'right', writingDirection: 'rtl' },
  updateCount: { ...nunito('700'), fontSize: 13, textAlign: 'right', writingDirection: 'rtl' },
  dialogText: { ...nunito('500'), fontSize: 15, textAlign: 'right', writingDirection: 'rtl' },
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  sheet: {
    direction: 'rtl',
    maxHeight: '80%',
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingTop: 10,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 8 },
  sheetContent: { paddingHorizontal: 20, paddingBottom: 8, gap: 12 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sheetKind: { ...nunito('800'), fontSize: 14 },
  sheetAgo: { ...nunito('500'), fontSize: 12 },
  sheetTitle: { ...nunito('800'), fontSize: 20, textAlign: 'right', writingDirection: 'rtl' },
  sheetImage: { width: '100%', aspectRatio: 16 / 9, borderRadius: 14 },
  sheetText: { ...nunito('400'), fontSize: 15, lineHeight: 24, textAlign: 'right', writingDirection: 'rtl' },
});
