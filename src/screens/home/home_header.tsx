/*
 * Draws the top of the home feed: a row with avatar, greeting and bell, and below it a box that
 * opens the search page. Avatar and bell both depend on the current user, whose sign-in state
 * picks the avatar's fallback and the source of the bell's count. Nothing is loaded or changed
 * here by hand; the parts read shared atoms and follow them, and taps only navigate.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openNotifications } from '../../config/open_pages';
import { AppRoutes } from '../../config/routes';
import { brandPink, nunito, useAppTheme, withOpacity } from '../../config/theme';
import { currentUserProvider } from '../../providers/auth_provider';
import { notificationUpdatesProvider } from '../../providers/manga_provider';
import { notifUnreadProvider } from '../../providers/notif_unread_provider';
import { outcomeKeepingOf } from '../../providers/outcome';
import { avatarImage, avatarInitial, badgeLabel, isSignedInUser } from './home_logic';

const AVATAR = 44;

/**
 * Tries three looks in turn: the user's image, the initial of a signed-in user, then a person
 * icon. The image comes first whatever the sign-in state, as long as avatarImage gives one.
 */
function Avatar() {
  const theme = useAppTheme();
  const user = useAtomValue(currentUserProvider);
  const image = avatarImage(user);
  // Holds the address that failed rather than a flag. If image A fails, the fallback shows; when
  // the user's image becomes B, it differs from the kept address and is tried without any reset.
  const [failedImage, setFailedImage] = useState<string | null>(null);
  const signedIn = isSignedInUser(user);

  let content;
  if (image !== null && failedImage !== image) {
    content = (
      <Image
        testID="home-avatar-image"
        source={{ uri: image }}
        cachePolicy="disk"
        contentFit="cover"
        style={styles.avatarFill}
        onError={() => setFailedImage(image)}
      />
    );
  } else if (signedIn) {
    content = (
      <View style={[styles.avatarFill, styles.center, { backgroundColor: theme.colors.primary }]}>
        <Text testID="home-avatar-initial" style={styles.initial}>
          {avatarInitial(user)}
        </Text>
      </View>
    );
  } else {
    content = (
      <View style={[styles.avatarFill, styles.center, { backgroundColor: withOpacity(theme.colors.primary, 0.15) }]}>
        <MaterialIcons testID="home-avatar-person" name="person" size={26} color={theme.colors.primary} />
      </View>
    );
  }
  // The frame, the border and the tap target stay the same for all three looks; only the content
  // inside changes.
  return (
    <Pressable
      testID="home-avatar"
      accessibilityRole="button"
      accessibilityLabel="الملف الشخصي"
      onPress={() => void AppRoutes.push('/profile')}
      style={[styles.avatar, { borderColor: withOpacity(theme.colors.primary, 0.5) }]}
    >
      {content}
    </Pressable>
  );
}

/** The bell's count: the unread notifications when signed in, else the followed works with new chapters. */
function useBadgeCount(): number {
  // All the atoms are read before the choice is made, since hooks must run in the same order on
  // every render, also when the user signs in or out.
  const signedIn = isSignedInUser(useAtomValue(currentUserProvider));
  // Two steps: the outer atom gives an object, and the inner read subscribes to the state atom it
  // carries, so the bell follows the counts and not just the object.
  const unread = useAtomValue(useAtomValue(notifUnreadProvider).stateAtom);
  // The same outcome atom that startHomeFirstView reads ahead, so the count can be there at the
  // first draw.
  const updates = useAtomValue(outcomeKeepingOf(notificationUpdatesProvider));
  if (signedIn) return unread.all;
  // While the updates load or after they fail, the count is 0 rather than an error.
  return updates.kind === 'data' ? updates.value.length : 0;
}

function Bell() {
  const theme = useAppTheme();
  // A null label means that no badge is drawn at all. The badge ignores touches, so a tap on it
  // still reaches the bell.
  const label = badgeLabel(useBadgeCount());
  return (
    <Pressable
      testID="home-bell"
      accessibilityRole="button"
      accessibilityLabel="الإشعارات"
      onPress={() => void openNotifications()}
      style={[styles.bell, { backgroundColor: theme.colors.surface, borderColor: theme.app.divider }]}
    >
      <MaterialIcons name="notifications-none" size={24} color={theme.app.text} />
      {label !== null ? (
        <View testID="home-bell-badge" pointerEvents="none" style={styles.badge}>
          <Text style={styles.badgeText}>{label}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** The feed's first line: avatar, greeting and bell. */
export function HomeHeader() {
  // The greeting takes all the free width and so pushes the avatar and the bell to the two ends;
  // the row's rtl direction puts the avatar on the right.
  const theme = useAppTheme();
  return (
    <View style={styles.row} testID="home-header">
      <Avatar />
      <View style={styles.greeting}>
        <Text style={[styles.hello, { color: theme.app.text }]}>!أهلاً بك</Text>
        <Text style={[styles.ready, { color: withOpacity(theme.app.text, 0.6) }]}>جاهز للقراءة؟</Text>
      </View>
      <Bell />
    </View>
  );
}

/** The box that leads to the search page; not a text field. */
export function HomeSearchBar() {
  // The text and the filter chip have no handlers of their own, so a tap anywhere in the box, the
  // chip included, opens the search page.
  const theme = useAppTheme();
  const dim = withOpacity(theme.app.text, 0.5);
  return (
    <Pressable
      testID="home-search"
      accessibilityRole="search"
      onPress={() => void AppRoutes.push('/search')}
      style={[styles.search, { backgroundColor: theme.colors.surface, borderColor: theme.app.divider }]}
    >
      <MaterialIcons name="search" size={22} color={dim} />
      <Text style={[styles.searchText, { color: dim }]} numberOfLines={1}>
        ابحث عن مانجا، مانهوا...
      </Text>
      <View testID="home-search-filter" style={[styles.filter, { backgroundColor: withOpacity(brandPink, 0.12) }]}>
        <MaterialIcons name="auto-awesome" size={14} color={theme.colors.primary} />
        <Text style={[styles.filterText, { color: theme.colors.primary }]}>تصفية</Text>
      </View>
    </Pressable>
  );
}

/**
 * The avatar clips its content to the circle: 44 wide with a border of 2 on each side leaves 40
 * for the image. The bell must not clip, because its badge stands 2 outside the edge. A minimum
 * width of 18 with radius 9 makes the badge a circle for a short label, and a longer one stretches
 * it into a pill.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
    gap: 12,
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, borderWidth: 2, overflow: 'hidden' },
  avatarFill: { ...StyleSheet.absoluteFill },
  center: { alignItems: 'center', justifyContent: 'center' },
  initial: { ...nunito('800'), color: '#FFFFFF', fontSize: 18 },
  greeting: { flex: 1 },
  hello: { ...nunito('800'), fontSize: 18, textAlign: 'right', writingDirection: 'rtl' },
  ready: { ...nunito('500'), fontSize: 13, marginTop: 1, textAlign: 'right', writingDirection: 'rtl' },
  bell: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -2,
    right: -2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: '#D81B60',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...nunito('800'), color: '#FFFFFF', fontSize: 10 },
  search: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: 16,
    paddingHorizontal: 14,
    height: 50,
    borderRadius: 16,
    borderWidth: 1,
    gap: 10,
  },
  searchText: { ...nunito('500'), flex: 1, fontSize: 14, textAlign: 'right', writingDirection: 'rtl' },
  filter: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  filterText: { ...nunito('700'), fontSize: 12, writingDirection: 'rtl' },
});
