/*
 * Shows the account page: an invitation for a guest, or the photo, reading count, name field,
 * password change, sign-out and deletion for a signed-in user. Account changes go through the
 * notifier, whose state atom hands the user back to the page. Each handler awaits the notifier and
 * then checks what is still on screen, because signing out or deleting replaces the signed-in view
 * while the page itself stays. Dialogs get a new number at each opening, so a late answer closes
 * the dialog it belongs to and not a newer one.
 */
import { useAtomValue, useStore } from 'jotai';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isAdminUser } from '../../config/admin';
import { AppRoutes } from '../../config/routes';
import { settings } from '../../config/settings';
import { nunito, useAppTheme, withOpacity } from '../../config/theme';
import type { AppUser } from '../../models/app_user';
import { clock } from '../../platform/clock';
import { getImagePicker } from '../../platform/image_picker';
import { authNotifierProvider, type AuthNotifier } from '../../providers/auth_provider';
import { totalChaptersReadProvider } from '../../providers/manga/feed_providers';
import { outcomeOf } from '../../providers/outcome';
import { invalidate } from '../../providers/store';
import { AuthTexts } from '../../services/auth_service';
import { showSnackBar } from '../../widgets/snack_bar';
import { useAppVersion } from '../../widgets/use_app_version';
import { failureText, pickAndUploadAvatar } from './profile_actions';
import { DeleteAccountDialog, PasswordDialog } from './profile_dialogs';
import { iconAtStart } from '../../widgets/rtl_button';
import { brandGradient, ProfileHeader } from './profile_header';
import {
  limitGraphemes,
  nameChangeWaitLine,
  profilePhotoUrl,
  ProfileTexts,
  remainingNameChangeDays,
} from './profile_rules';
import { useIsShown } from '../../widgets/use_is_shown';

const RED = '#E53935';
const GREEN = '#2E7D32';
/**
 * How long the line confirming a saved name stays, in milliseconds.
 */
const NAME_SAVED_MS = 3000;

/** "/profile": the signed-in user's account, or an invitation to sign in. */
export function ProfileScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const notifier = useAtomValue(authNotifierProvider);
  // The notifier carries its own state atom, so two reads are needed: first the notifier, then the
  // state it publishes. A change of that state redraws the page and switches between the two
  // views.
  const auth = useAtomValue(notifier.stateAtom);
  const version = useAppVersion();
  const isShown = useIsShown();
  const user = auth.user;
  // A missing user and a guest are treated alike, and past this check the signed-in view can rely
  // on a real user.
  const signedIn = user !== undefined && !user.isGuest;
  return (
    <View testID="profile-page" style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}>
        <Text style={[styles.pageTitle, { color: theme.app.text }]}>حسابي</Text>
        {signedIn ? <SignedInView user={user} notifier={notifier} isShown={isShown} /> : <GuestView />}
        <Text style={[styles.version, { color: withOpacity(theme.app.text, 0.4) }]}>{`الإصدار ${version}`}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * Needs no account data; its button opens the login route on top of this page.
 */
function GuestView() {
  const theme = useAppTheme();
  return (
    <View style={styles.guest} testID="profile-guest">
      <LinearGradient
        colors={[withOpacity(brandGradient[0], 0.15), withOpacity(brandGradient[1], 0.15)]}
        style={styles.guestCircle}
      >
        <Icon source="account-outline" size={48} color="#FF4081" />
      </LinearGradient>
      <Text style={[styles.guestTitle, { color: theme.app.text }]}>زائر</Text>
      <Text style={[styles.guestLine, { color: withOpacity(theme.app.text, 0.6) }]}>
        سجّل الدخول لمزامنة مكتبتك وتقدّم قراءتك على كل أجهزتك
      </Text>
      <Button
        mode="contained"
        icon="login"
        testID="profile-sign-in"
        onPress={() => void AppRoutes.push('/login')}
        style={styles.guestButton}
        contentStyle={[styles.guestButtonContent, iconAtStart]}
      >
        تسجيل الدخول / إنشاء حساب
      </Button>
    </View>
  );
}

/**
 * The open dialog, or null for none. The number tells two openings of the same kind apart.
 */
type ProfileDialog = { kind: 'password' | 'delete'; id: number } | null;

interface SignedInViewProps {
  user: AppUser;
  notifier: AuthNotifier;
  /** Whether the page is still on screen: this view goes as soon as the user signs out, the page stays. */
  isShown: () => boolean;
}

/**
 * Holds the state of the photo, the name field and the dialogs. It goes away with the signed-in
 * user, so handlers that outlive it use `isShown` for its own state and messages, and
 * `isPageShown` for leaving the page.
 */
function SignedInView({ user, notifier, isShown: isPageShown }: SignedInViewProps) {
  const theme = useAppTheme();
  const store = useStore();
  const isViewShown = useIsShown();
  // True while both the page and this view are there. After a sign-out the page may still be shown
  // while this view is gone, and then its state must be left alone.
  const isShown = () => isPageShown() && isViewShown();
  const chapters = useAtomValue(outcomeOf(totalChaptersReadProvider));
  const [uploading, setUploading] = useState(false);
  const [photoMessage, setPhotoMessage] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [nameError, setNameError] = useState<string | null>(null);
  const [nameSaved, setNameSaved] = useState(false);
  const [nameText, setNameText] = useState('');
  // Whose name was last put into the field; null before the first render has loaded one.
  const [loadedUserId, setLoadedUserId] = useState<string | null>(null);
  const [dialog, setDialog] = useState<ProfileDialog>(null);
  const [deleting, setDeleting] = useState(false);
  // Holds the same value as `dialog`. A handler that has been waiting still sees the `dialog` of
  // the render it started in, whereas the ref gives the dialog open at that moment.
  const dialogRef = useRef<ProfileDialog>(null);
  const nextDialogId = useRef(1);
  // Changes at once, while `saving` changes with the next render, so a second press within the
  // same render is stopped by this one.
  const savingRef = useRef(false);
  const savedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The figure counts read marks made since it was last read.
  useEffect(() => {
    invalidate(store, totalChaptersReadProvider);
  }, [store]);
  // Reads the ref when the view goes away, so it cancels the latest timer and not the one known at
  // the first render.
  useEffect(
    () => () => {
      if (savedTimer.current) clearTimeout(savedTimer.current);
    },
    [],
  );

  // Another user's name is loaded into the field; a later change of the same user's name leaves the field alone.
  if (user.id !== loadedUserId) {
    // Setting state during rendering makes React run this component again before it draws the
    // children, so the old user's name does not appear for a moment. The comparison with
    // `loadedUserId` keeps this from repeating without end.
    setLoadedUserId(user.id);
    setNameText(user.displayName ?? '');
  }

  const admin = isAdminUser(user.id);
  const photoUrl = profilePhotoUrl(user, admin, settings.PM_ADMIN_AVATAR);
  // Worked out again at each render. A change 13 days and 23 hours ago gives 14 - 13 = 1 and a
  // waiting line; 14 full days give 0 and no line.
  const remaining = remainingNameChangeDays(user.nameChangedAt, clock.now());
  const waitLine = nameChangeWaitLine(remaining);
  // While the figure is loading or could not be read, the card shows 0.
  const chaptersRead = chapters.kind === 'data' ? chapters.value : 0;

  // Writes the ref and the state together; `closeDialog` does the same, and setting one of them
  // alone would let them disagree. The new number also becomes the key of the password dialog,
  // which is what empties its fields.
  const openDialog = (kind: 'password' | 'delete') => {
    const next = { kind, id: nextDialogId.current++ };
    dialogRef.current = next;
    setDialog(next);
  };
  const closeDialog = () => {
    dialogRef.current = null;
    setDialog(null);
  };

  // Clears the previous message before the gallery opens. The busy state starts through the
  // callback, once a picture has been picked, so cancelling the gallery shows no progress.
  const pickAvatar = async () => {
    if (uploading) return;
    setPhotoMessage(null);
    const message = await pickAndUploadAvatar(
      getImagePicker(),
      (image) => notifier.uploadAvatar(image),
      () => setUploading(true),
      AuthTexts.uploadAvatar,
    );
    // The gallery or the upload can outlast this view. The result is dropped then, since there is
    // nowhere left to show it.
    if (!isShown()) return;
    // Null after a success or an empty pick, otherwise the reason. `pickAndUploadAvatar` turns
    // failures into text, so the busy state is cleared on each of these paths.
    setPhotoMessage(message);
    setUploading(false);
  };

  // Sends the trimmed name and leaves the field as typed. It does not look at the waiting days
  // itself; the button and the keyboard's submit check them through `saveDisabled`.
  const saveName = async () => {
    const name = nameText.trim();
    if (name.length === 0 || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    // Both lines from an earlier try are removed first, so an old error or confirmation does not
    // stand beside the new attempt.
    setNameError(null);
    setNameSaved(false);
    try {
      await notifier.updateName(name);
    } catch (error) {
      // Released before the check below, so the lock does not depend on the view still being
      // shown.
      savingRef.current = false;
      if (!isShown()) return;
      setSaving(false);
      setNameError(failureText(error, AuthTexts.updateName));
      return;
    }
    savingRef.current = false;
    if (!isShown()) return;
    setSaving(false);
    setNameSaved(true);
    // A timer left from an earlier save would hide the new confirmation before its 3000 ms are
    // over.
    if (savedTimer.current) clearTimeout(savedTimer.current);
    savedTimer.current = setTimeout(() => {
      if (isShown()) setNameSaved(false);
    }, NAME_SAVED_MS);
  };

  // Runs as the password dialog's `onSave`. A failure ends here as a snack bar, and the dialog
  // stays open with its texts for another try.
  const changePassword = async (current: string, next: string) => {
    // Remembers which opening sent the request. If dialog 1 is closed and dialog 2 opened while
    // the server works, 2 is not 1 and the newer dialog stays open; with no dialog open there is
    // nothing to close.
    const id = dialogRef.current?.id;
    try {
      await notifier.changePassword(current, next);
    } catch (error) {
      if (isShown()) showSnackBar(failureText(error, AuthTexts.changePassword), { kind: 'error', floating: true });
      return;
    }
    if (dialogRef.current?.id === id) closeDialog();
    if (isShown()) showSnackBar(ProfileTexts.passwordChanged, { kind: 'plain', durationMs: 4000 });
  };

  // Moves to the main screen after the notifier has finished, so a failure leaves the user on this
  // page.
  const signOut = async () => {
    try {
      await notifier.signOut();
    } catch {
      // The token could not be removed: the user is still signed in and is told so.
      if (isShown()) showSnackBar(ProfileTexts.signOutFailed, { kind: 'error', floating: true });
      return;
    }
    // Asks about the page and not the view: a successful sign-out removes this view, so `isShown`
    // would be false and the move would not happen.
    if (isPageShown()) AppRoutes.go('/main');
  };

  // Closes its dialog after a failure too, unlike the password change, and reports the reason in
  // the snack bar.
  const deleteAccount = async () => {
    if (deleting) return;
    const id = dialogRef.current?.id;
    setDeleting(true);
    try {
      await notifier.deleteAccount();
    } catch (error) {
      // The account is still on the server: the user stays signed in and is told why.
      if (!isShown()) return;
      // Makes the confirm button usable again for the next opening, since `deleting` lives in this
      // view and not in the dialog.
      setDeleting(false);
      if (dialogRef.current?.id === id) closeDialog();
      showSnackBar(failureText(error, AuthTexts.deleteAccount), { kind: 'error', floating: true });
      return;
    }
    // As with signing out, the move depends on the page alone. The state below is reset just when
    // this view is still there.
    if (!isPageShown()) return;
    if (isViewShown()) {
      setDeleting(false);
      if (dialogRef.current?.id === id) closeDialog();
    }
    AppRoutes.go('/main');
  };

  const faint = withOpacity(theme.app.text, 0.5);
  // Covers a running save and the waiting days for both ways of saving the name.
  const saveDisabled = saving || remaining > 0;
  return (
    <View testID="profile-signed-in">
      <ProfileHeader
        user={user}
        admin={admin}
        photoUrl={photoUrl}
        uploading={uploading}
        photoMessage={photoMessage}
        onPickPhoto={() => void pickAvatar()}
      />

      <Card style={styles.statsCard}>
        <View style={styles.statsRow}>
          <LinearGradient colors={brandGradient} style={styles.statsIcon}>
            <Icon source="book-open-variant" size={24} color="#FFFFFF" />
          </LinearGradient>
          <View style={styles.statsTexts}>
            <Text style={[styles.statsLabel, { color: faint }]}>فصل مقروء</Text>
            <Text testID="profile-chapters-read" style={[styles.statsValue, { color: theme.app.text }]}>
              {String(chaptersRead)}
            </Text>
          </View>
        </View>
      </Card>

      <SectionCaption>المعلومات الشخصية</SectionCaption>
      <Card>
        <Text style={[styles.cardTitle, { color: theme.app.text }]}>تغيير الاسم</Text>
        <View style={styles.nameRow}>
          <TextInput
            testID="profile-name-input"
            accessibilityLabel="الاسم"
            value={nameText}
            onChangeText={(text) => setNameText(limitGraphemes(text))}
            numberOfLines={1}
            returnKeyType="done"
            onSubmitEditing={() => {
              // The keyboard's submit key works even while the button is disabled, so the same
              // condition is checked here.
              if (!saveDisabled) void saveName();
            }}
            style={[
              styles.nameInput,
              { color: theme.app.text, borderColor: theme.app.divider, backgroundColor: theme.app.pageBackground },
            ]}
          />
          <Button
            mode="contained"
            testID="profile-name-save"
            disabled={saveDisabled}
            onPress={() => void saveName()}
            style={styles.saveButton}
          >
            {saving ? <ActivityIndicator size={16} color="#FFFFFF" /> : 'حفظ'}
          </Button>
        </View>
        {waitLine !== null ? (
          <Text testID="profile-name-wait" style={[styles.small, { color: faint }]}>
            {waitLine}
          </Text>
        ) : null}
        {nameError !== null ? (
          <Text testID="profile-name-error" style={[styles.small, { color: RED }]}>
            {nameError}
          </Text>
        ) : null}
        {nameSaved ? (
          <Text testID="profile-name-saved" style={[styles.small, { color: GREEN }]}>
            {ProfileTexts.nameSaved}
          </Text>
        ) : null}
      </Card>

      <SectionCaption>الحساب</SectionCaption>
      <Card style={styles.tilesCard}>
        <ProfileTile
          icon="lock-outline"
          title="تغيير كلمة المرور"
          onTap={() => openDialog('password')}
          testID="profile-password"
        />
        <Divider />
        <ProfileTile icon="logout" title="تسجيل الخروج" onTap={() => void signOut()} testID="profile-sign-out" />
        <Divider />
        <ProfileTile
          icon="delete-outline"
          title="حذف الحساب"
          color={RED}
          onTap={() => openDialog('delete')}
          testID="profile-delete"
        />
      </Card>

      <PasswordDialog
        key={dialog?.kind === 'password' ? dialog.id : 'password'}
        visible={dialog?.kind === 'password'}
        onClose={closeDialog}
        onSave={changePassword}
      />
      <DeleteAccountDialog
        visible={dialog?.kind === 'delete'}
        deleting={deleting}
        onClose={closeDialog}
        onDelete={() => void deleteAccount()}
      />
    </View>
  );
}

function SectionCaption({ children }: { children: string }) {
  const theme = useAppTheme();
  return <Text style={[styles.section, { color: withOpacity(theme.app.text, 0.4) }]}>{children}</Text>;
}

/**
 * The caller's style comes last and therefore wins: the list of tiles sets its padding to 0 over
 * the card's 16, so its rows and dividers reach the edges.
 */
function Card({ children, style }: { children: React.ReactNode; style?: object }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surface, borderColor: theme.app.divider }, style]}>
      {children}
    </View>
  );
}

function Divider() {
  const theme = useAppTheme();
  return <View style={[styles.divider, { backgroundColor: theme.app.divider }]} />;
}

interface ProfileTileProps {
  icon: string;
  title: string;
  onTap: () => void;
  /** Tints the icon, its box and the title; without it the icon is primary and the title on-surface. */
  color?: string;
  testID?: string;
}

/**
 * One row that can be pressed as a whole. The chevron points left because the page runs from right
 * to left, where left is the way onward.
 */
function ProfileTile({ icon, title, onTap, color, testID }: ProfileTileProps) {
  const theme = useAppTheme();
  // Colours the icon fully and the box behind it at a tenth of the strength.
  const tint = color ?? theme.colors.primary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      style={styles.tile}
    >
      <View style={[styles.tileIcon, { backgroundColor: withOpacity(tint, 0.1) }]}>
        <Icon source={icon} size={20} color={tint} />
      </View>
      <Text style={[styles.tileTitle, { color: color ?? theme.app.text }]}>{title}</Text>
      <Icon source="chevron-left" size={22} color={withOpacity(theme.app.text, 0.3)} />
    </Pressable>
  );
}

/**
 * The page sets its direction to rtl, so rows such as the tiles and the name field begin at the
 * right. The tiles' card hides overflow to keep its square rows inside the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, direction: 'rtl' },
  content: { paddingHorizontal: 20, paddingBottom: 40, gap: 0 },
  pageTitle: { ...nunito('800'), fontSize: 28, textAlign: 'right', writingDirection: 'rtl', marginBottom: 16 },
  version: { fontSize: 12, textAlign: 'center', marginTop: 24, writingDirection: 'rtl' },
  guest: { alignItems: 'center', gap: 12, paddingTop: 32 },
  guestCircle: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
  guestTitle: { ...nunito('700'), fontSize: 22 },
  guestLine: { fontSize: 14, textAlign: 'center', writingDirection: 'rtl', lineHeight: 22, marginBottom: 12 },
  guestButton: { alignSelf: 'stretch', borderRadius: 16 },
  guestButtonContent: { minHeight: 52 },
  card: { borderWidth: 1, borderRadius: 16, padding: 16, marginBottom: 10 },
  statsCard: { marginTop: 12 },
  statsRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  statsIcon: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  statsTexts: { flex: 1 },
  statsLabel: { fontSize: 13, textAlign: 'right', writingDirection: 'rtl' },
  statsValue: { ...nunito('800'), fontSize: 26, textAlign: 'right' },
  section: {
    ...nunito('600'),
    fontSize: 14,
    marginTop: 14,
    marginBottom: 8,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  cardTitle: { ...nunito('700'), fontSize: 15, textAlign: 'right', writingDirection: 'rtl', marginBottom: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  nameInput: {
    flex: 1,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  saveButton: { borderRadius: 12 },
  small: { fontSize: 12, marginTop: 8, textAlign: 'right', writingDirection: 'rtl' },
  tilesCard: { padding: 0, overflow: 'hidden' },
  divider: { height: 1 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  tileIcon: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tileTitle: { ...nunito('700'), fontSize: 15, flex: 1, textAlign: 'right', writingDirection: 'rtl' },
});
