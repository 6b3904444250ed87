/*
 * Draws one notification as a tile and, for the list, wraps it in a row that can be swiped away.
 * The notification's kind gives the label, colour and icon, and its image and avatar flag decide
 * the picture. Pressing the tile opens it, while the close button and a finished swipe both end in
 * the same delete callback. The swipe machinery is created at the first touch and kept in state;
 * it moves the row through animated values, so dragging needs no React render. A row reused for
 * another notification drops that machinery and starts afresh.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type PanResponderInstance,
} from 'react-native';

import { nunito, useAppTheme, withOpacity } from '../../config/theme';
import type { AppNotification } from '../../services/notifications_api';
import { actorInitial, imageAddress, notifAgo, reactorsShown } from './notifications_logic';

/**
 * Taken from the icon component itself, so a name the icon set lacks fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Marks what is unread, as a 5% tint of the tile and as the dot, and also colours the time.
 */
export const notifAccent = '#FF4081';

interface KindStyle {
  icon: IconName;
  color: string;
  label: string;
}

/**
 * The announcement entry must stay, as kindStyle falls back to it for any kind not listed.
 */
const kinds: Record<string, KindStyle> = {
  reply: { icon: 'chat-bubble', color: '#7C5CFF', label: 'ردّ جديد' },
  reaction: { icon: 'favorite', color: '#FF2E7E', label: 'تفاعل' },
  chapter: { icon: 'menu-book', color: '#3B82F6', label: 'فصل جديد' },
  series: { icon: 'layers', color: '#10B981', label: 'عمل جديد' },
  announcement: { icon: 'campaign', color: '#FF2E7E', label: 'إعلان جديد' },
  request: { icon: 'inbox', color: '#F59E0B', label: 'ردّ على طلبك' },
};

/** The kind's icon, colour and label; an unknown kind is shown as an announcement. */
export function kindStyle(kind: string): KindStyle {
  // Only own keys count. A plain lookup of a kind such as "constructor" would find a member
  // inherited from Object.prototype and return something with no icon, colour or label.
  return Object.prototype.hasOwnProperty.call(kinds, kind) ? kinds[kind] : kinds.announcement;
}

/**
 * An image comes first, whether round or not. Without one, an avatar notification gets the actor's
 * initial on a grey disc, and any other gets a box in the kind's colour with its icon.
 */
function Thumb({ notification, kind }: { notification: AppNotification; kind: KindStyle }) {
  const theme = useAppTheme();
  const image = imageAddress(notification.image);
  // The address that failed: a row drawn again for another notification starts without a failure.
  const [failedAt, setFailedAt] = useState<string | null>(null);
  // Compared by address, so nothing needs resetting. If a.png failed and the row is now drawn for
  // b.png, this is false and b.png is tried. The undefined check keeps a missing image from
  // counting as failed.
  const failed = image !== undefined && failedAt === image;
  const round = notification.avatar;
  let picture;
  if (image !== undefined) {
    // A failed image becomes an empty box of the same size and shape, so the tile's layout does
    // not move.
    picture = failed ? (
      <View style={[styles.thumb, round ? styles.round : styles.rounded, { backgroundColor: theme.colors.surface }]} />
    ) : (
      <Image
        source={{ uri: image }}
        cachePolicy="disk"
        contentFit="cover"
        onError={() => setFailedAt(image)}
        style={[styles.thumb, round ? styles.round : styles.rounded]}
      />
    );
  } else if (round) {
    picture = (
      <View style={[styles.thumb, styles.round, styles.center, { backgroundColor: '#9E9E9E' }]}>
        <Text style={styles.initial}>{actorInitial(notification.actorName)}</Text>
      </View>
    );
  } else {
    // Returns without the badge, which would only repeat the same icon in the same colour.
    return (
      <View style={[styles.thumb, styles.rounded, styles.center, { backgroundColor: kind.color }]}>
        <MaterialIcons name={kind.icon} size={24} color="#FFFFFF" />
      </View>
    );
  }
  return (
    <View testID="notif-thumb" style={styles.thumb}>
      {picture}
      <View
        testID="notif-thumb-badge"
        style={[styles.badge, { backgroundColor: kind.color, borderColor: theme.app.pageBackground }]}
      >
        <MaterialIcons name={kind.icon} size={11} color="#FFFFFF" />
      </View>
    </View>
  );
}

/**
 * The pills are keyed by position, which is enough because they hold no state of their own.
 */
function Reactors({ notification }: { notification: AppNotification }) {
  const theme = useAppTheme();
  // The remainder is drawn as "+3" for 3, and left out when it is 0 or less.
  const { shown, more } = reactorsShown(notification.reactors, notification.count);
  return (
    <View testID={`notif-reactors-${notification.id}`} style={styles.reactors}>
      {shown.map((r, i) => (
        <View key={i} style={[styles.pill, { backgroundColor: withOpacity(theme.app.text, 0.07) }]}>
          <Text numberOfLines={1} style={[styles.pillText, { color: theme.app.text }]}>
            {`${r.emoji} ${r.name.trim()}`}
          </Text>
        </View>
      ))}
      {more > 0 ? <Text style={[styles.more, { color: withOpacity(theme.app.text, 0.6) }]}>{`+${more}`}</Text> : null}
    </View>
  );
}

export interface NotificationTileProps {
  notification: AppNotification;
  /** Both called with the tile's notification; kept stable by the list, so that a row renders only when it changes. */
  onOpen: (notification: AppNotification) => void;
  onDelete: (notification: AppNotification) => void;
  /**
   * Allows the pills but does not force them: the tile draws them only for two or more reactors.
   */
  showReactors: boolean;
}

/**
 * Memo compares props by identity, so a change such as becoming read must arrive as a new
 * notification object; altering the old one would leave the dot in place.
 */
export const NotificationTile = memo(function NotificationTile({
  notification: n,
  onOpen,
  onDelete,
  showReactors,
}: NotificationTileProps) {
  const theme = useAppTheme();
  const kind = kindStyle(n.kind);
  const muted = withOpacity(theme.app.text, 0.6);
  // The delete button sits inside this pressable, and the inner one takes the touch, so deleting
  // does not open the notification too. A read tile has an empty space as large as the unread dot,
  // which keeps the delete button where it was.
  return (
    <Pressable
      testID={`notif-${n.id}`}
      accessibilityRole="button"
      onPress={() => onOpen(n)}
      style={[styles.tile, { backgroundColor: n.read ? theme.app.pageBackground : withOpacity(notifAccent, 0.05) }]}
    >
      <Thumb notification={n} kind={kind} />
      <View style={styles.middle}>
        <Text style={[styles.kind, { color: kind.color }]}>{kind.label}</Text>
        <Text numberOfLines={2} style={[styles.title, { color: theme.app.text }, !n.read && styles.titleUnread]}>
          {n.title}
        </Text>
        {n.body !== '' ? (
          <Text numberOfLines={2} style={[styles.body, { color: muted }]}>
            {n.body}
          </Text>
        ) : null}
        {showReactors && n.reactors.length >= 2 ? <Reactors notification={n} /> : null}
        <Text style={[styles.ago, { color: notifAccent }]}>{notifAgo(n.createdAt)}</Text>
      </View>
      <View style={styles.end}>
        {!n.read ? <View testID={`notif-unread-${n.id}`} style={styles.dot} /> : <View style={styles.dotSpace} />}
        <Pressable
          testID={`notif-delete-${n.id}`}
          accessibilityRole="button"
          accessibilityLabel="حذف"
          hitSlop={8}
          onPress={() => onDelete(n)}
        >
          <MaterialIcons name="close" size={18} color={muted} />
        </Pressable>
      </View>
    </Pressable>
  );
});

/** A notification of the centre's list: the tile in its swipe-to-dismiss row. */
export const NotificationRow = memo(function NotificationRow(props: NotificationTileProps) {
  const { notification, onDelete } = props;
  // Binds the notification, since the swipe reports only that it has finished. It changes only
  // with the notification or the callback.
  const dismissed = useCallback(() => onDelete(notification), [notification, onDelete]);
  // The owner is the id and not the object, so an update of the same notification, such as being
  // marked read, does not reset a swipe in progress.
  return (
    <Dismissible testID={`notif-swipe-${notification.id}`} owner={notification.id} onDismissed={dismissed}>
      <NotificationTile {...props} />
    </Dismissible>
  );
});

/**
 * Share of the row's width a drag must exceed to dismiss: on a row 400 wide, 140 springs back and
 * 141 dismisses.
 */
const SWIPE_FRACTION = 0.35;

/** A row's gesture: made when a touch first starts on the row, so that a row never touched carries none. */
class Swipe {
  /**
   * Sideways offset of the content, following the finger one to one.
   */
  readonly x = new Animated.Value(0);
  /**
   * A share of the measured height, from 1 for the full row down to 0, and not a size in pixels.
   */
  readonly height = new Animated.Value(1);
  /**
   * 0 until a layout has been reported; the release then reckons with 400 instead.
   */
  width = 0;
  readonly responder: PanResponderInstance;

  constructor(
    private done: () => void,
    /** Called when the tile starts to slide out. */
    private readonly gone: () => void,
  ) {
    const native = Platform.OS !== 'web';
    const back = () => Animated.spring(this.x, { toValue: 0, useNativeDriver: native }).start();
    this.responder = PanResponder.create({
      // Claims the touch only once it is clearly sideways, so taps reach the tile and vertical
      // drags the list. With 20 across and 10 down, 20 exceeds both 12 and 15 and the swipe
      // starts; with 20 across and 15 down it does not, as 22.5 is more.
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
      // Once a swipe has begun, the surrounding list cannot take the touch over for scrolling.
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_e, g) => this.x.setValue(g.dx),
      onPanResponderRelease: (_e, g) => {
        const w = this.width || 400;
        if (Math.abs(g.dx) <= w * SWIPE_FRACTION) {
          back();
          return;
        }
        // Comes before the animations, so that the row is already bound to its measured height,
        // and no longer measured, when it starts to shrink.
        this.gone();
        // The sign keeps the direction of the drag: released at -150 on a row 400 wide, the
        // content goes on to -400.
        Animated.timing(this.x, { toValue: Math.sign(g.dx) * w, duration: 200, useNativeDriver: false }).start(() => {
          // Starts after the slide has ended. The callback is looked up when the shrinking ends,
          // so one replaced by setDone during the animation is the one that runs.
          Animated.timing(this.height, { toValue: 0, duration: 300, useNativeDriver: false }).start(() => this.done());
        });
      },
      onPanResponderTerminate: back,
    });
  }

  /**
   * Keeps an existing gesture in step with the latest callback without rebuilding the responder,
   * which would lose the drag.
   */
  setDone(done: () => void): void {
    this.done = done;
  }

  setWidth(width: number): void {
    this.width = width;
  }
}

/**
 * Spread onto the content of an untouched row, which then has no gesture handlers.
 */
const noHandlers = {};

/**
 * Swipe either way to dismiss: past a third of the width the tile slides out (200 ms), then its row shrinks away
 * (300 ms) and `onDismissed` runs. The gesture, the layer behind and the measuring are set up at the row's first
 * touch; the rows' elements stay the same, so that the touch that starts them still presses the tile. A list that
 * draws the row again for another entry gives another `owner`: the row then starts untouched.
 */
export function Dismissible({
  children,
  onDismissed,
  owner,
  testID,
}: {
  children: ReactNode;
  onDismissed: () => void;
  owner?: string | number;
  testID?: string;
}) {
  const theme = useAppTheme();
  // Null until the first touch; the delete layer, the layout handler and the pan handlers all
  // depend on it.
  const [swipe, setSwipe] = useState<Swipe | null>(null);
  // The row's full height, known only after a layout that follows the first touch. While it is
  // null no height is imposed.
  const [measured, setMeasured] = useState<number | null>(null);
  const [gone, setGone] = useState(false);
  const [drawnFor, setDrawnFor] = useState(owner);
  // Setting state during render makes React render again at once, before the children are drawn,
  // so the new entry never appears with the old one's offset or shrunken height.
  if (drawnFor !== owner) {
    setDrawnFor(owner);
    setSwipe(null);
    setMeasured(null);
    setGone(false);
  }
  // Lets arm stay the same function for the life of the row and still pass on the current
  // callback.
  const latest = useRef(onDismissed);
  // The swipe is among the dependencies, so one that has just been created receives the current
  // callback as well.
  useEffect(() => {
    latest.current = onDismissed;
    swipe?.setDone(onDismissed);
  }, [swipe, onDismissed]);
  // One touch can raise both a touch and a pointer event. The first creates the gesture and the
  // second keeps it, as a replacement would discard the offset and the responder already in use.
  const arm = useCallback(() => {
    setSwipe((s) => s ?? new Swipe(latest.current, () => setGone(true)));
  }, []);

  return (
    <Animated.View
      testID={testID}
      onTouchStart={arm}
      onPointerDown={arm}
      onLayout={
        swipe
          ? (e) => {
              swipe.setWidth(e.nativeEvent.layout.width);
              // Not measured while shrinking, as the animated height would feed back into itself.
              // A row 80 high is 40 at half way; taking 40 as the full height would make it 20.
              if (!gone) setMeasured(e.nativeEvent.layout.height);
            }
          : undefined
      }
      style={[
        styles.swipe,
        swipe &&
          gone &&
          measured !== null && {
            height: swipe.height.interpolate({ inputRange: [0, 1], outputRange: [0, measured] }),
          },
      ]}
    >
      {swipe ? (
        <View key="behind" style={styles.behind}>
          <MaterialIcons name="delete" size={24} color="#FFFFFF" />
        </View>
      ) : null}
      <Animated.View
        key="content"
        {...(swipe ? swipe.responder.panHandlers : noHandlers)}
        style={[
          { backgroundColor: theme.app.pageBackground },
          swipe !== null && { transform: [{ translateX: swipe.x }] },
        ]}
      >
        {children}
      </Animated.View>
    </Animated.View>
  );
}

/**
 * The swipe style clips the content as it slides out and as the row shrinks. The red layer behind
 * fills the row absolutely, so it adds no height, and it shows only where the opaque content has
 * moved away.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
  },
  thumb: { width: 50, height: 50 },
  round: { borderRadius: 25 },
  rounded: { borderRadius: 12 },
  center: { alignItems: 'center', justifyContent: 'center' },
  initial: { ...nunito('800'), fontSize: 20, color: '#FFFFFF' },
  badge: {
    position: 'absolute',
    bottom: -2,
    // The start corner of a right-to-left tile; a physical side, as the browser build reads start as left.
    right: -2,
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, gap: 2 },
  kind: { ...nunito('700'), fontSize: 12, textAlign: 'right', writingDirection: 'rtl' },
  title: { ...nunito('600'), fontSize: 15, textAlign: 'right', writingDirection: 'rtl' },
  titleUnread: { ...nunito('800') },
  body: { ...nunito('400'), fontSize: 13, textAlign: 'right', writingDirection: 'rtl' },
  ago: { ...nunito('600'), fontSize: 12, marginTop: 2, textAlign: 'right', writingDirection: 'rtl' },
  reactors: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4, alignItems: 'center' },
  pill: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 3, maxWidth: 140 },
  pillText: { ...nunito('600'), fontSize: 12 },
  more: { ...nunito('700'), fontSize: 12 },
  end: { alignItems: 'center', justifyContent: 'space-between', gap: 12, paddingTop: 4 },
  dot: { width: 9, height: 9, borderRadius: 5, backgroundColor: notifAccent },
  dotSpace: { width: 9, height: 9 },
  swipe: { overflow: 'hidden' },
  behind: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(229, 57, 53, 0.85)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 24,
  },
});
