/*
 * Draws the settings page and runs the work behind its tiles, with one dialog open at a time. The
 * open dialog is held twice: as state, which decides what is drawn, and in a ref, which
 * asynchronous work reads after waiting. Sending a request or clearing data notes the dialog it
 * began in, awaits the work, and closes the dialog and shows a snack bar only if that same dialog
 * is still open. The work itself is not cancelled by closing. What is sent and which message
 * follows is decided in the request rules, and the effects on storage, theme and links are in the
 * settings actions.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppRoutes } from '../../config/routes';
import { nunito, useAppTheme, withOpacity } from '../../config/theme';
import { AuthState, authNotifierProvider } from '../../providers/auth_provider';
import { peloraMangaServiceProvider } from '../../providers/service_providers';
import { themeModeProvider } from '../../providers/theme_provider';
import { RtlSwitch } from '../../widgets/rtl_switch';
import { showSnackBar } from '../../widgets/snack_bar';
import { SupportUsCard } from '../../widgets/support_us';
import { useAppVersion } from '../../widgets/use_app_version';
import { AccountTile } from './account_tile';
import { requestOutcome, requestToSend } from './request_rules';
import {
  clearImageCache,
  clearReadingHistory,
  communityLinks,
  openOutside,
  setDarkMode,
  SettingsTexts,
} from './settings_actions';
import { AboutDialog, ConfirmClearDialog, SignInPromptDialog, TitleRequestDialog } from './settings_dialogs';
import { IconBox, SectionTitle, SettingsCard, SettingsTile, TileDivider } from './settings_tiles';
import { useIsShown } from '../../widgets/use_is_shown';

/**
 * A new kind also needs its own dialog at the end of the screen, whose visibility is compared with
 * this value.
 */
type DialogKind = 'signInPrompt' | 'request' | 'about' | 'clearHistory' | 'clearCache';

interface OpenDialog {
  kind: DialogKind;
  /** Each opening has its own id, so a late answer can tell whether its dialog is still the one open. */
  id: number;
}

/** The More tab: support card, community links, title request, dark mode, about and the data clearing. */
export function SettingsScreen() {
  const theme = useAppTheme();
  const store = useStore();
  const version = useAppVersion();
  // Follows the provider, which setDarkMode changes before it writes the preference. The icon,
  // label and switch therefore change without waiting for the write, and a failed write does not
  // turn them back.
  const dark = useAtomValue(themeModeProvider) === 'dark';
  // Null when no dialog is open. Since there is a single value, opening one dialog replaces
  // another.
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const [sending, setSending] = useState(false);
  // Must change together with the state above, which is why dialogs are opened and closed only
  // through open and close. A function that is waiting still sees the state of the render it came
  // from, but reads the current dialog here.
  const openRef = useRef<OpenDialog | null>(null);
  // Ids are never reused while the screen is mounted, so two openings of the same kind differ.
  const nextId = useRef(1);
  const isShown = useIsShown();

  // The sending flag is reset here because sendRequest never turns it off. If a dialog is closed
  // during its request, the flag stays true, and without the reset the next request dialog would
  // open with a spinner and refuse to send.
  const open = useCallback((kind: DialogKind) => {
    const next = { kind, id: nextId.current++ };
    openRef.current = next;
    setSending(false);
    setDialog(next);
  }, []);
  // Stable, and does not touch running work; clearing the ref is what makes a late answer go
  // unnoticed.
  const close = useCallback(() => {
    openRef.current = null;
    setDialog(null);
  }, []);
  // True only for the same opening on a shown screen. If dialog 3 was closed and dialog 4 opened
  // meanwhile, isOpen(3) is false even when both are of the same kind.
  const isOpen = (id: number) => isShown() && openRef.current?.id === id;

  const openLink = async (url: string) => {
    if (await openOutside(url)) return;
    // The screen may have gone out of view while the link was being opened; the message is then
    // dropped.
    if (isShown()) showSnackBar(SettingsTexts.linkFailed, { kind: 'plain', durationMs: 4000 });
  };

  const showRequestDialog = () => {
    // The notifier supplies the atom that holds the sign-in state, and the second read takes its
    // value. Reading at the moment of the tap avoids redrawing the screen on each change of that
    // state.
    const auth = store.get(store.get(authNotifierProvider).stateAtom);
    open(AuthState.isSignedIn(auth) ? 'request' : 'signInPrompt');
  };

  const sendRequest = async (title: string, note: string) => {
    // Remembered before the await, as the ref may name another dialog, or none, by the time the
    // answer comes.
    const current = openRef.current;
    if (current === null || sending) return;
    const request = requestToSend(title, note);
    // A blank title returns before the sending flag is set, so the form stays usable.
    if (request === null) return;
    setSending(true);
    const accepted = await store.get(peloraMangaServiceProvider).submitRequest(request.title, request.note);
    // Evaluated after the await, so it tells whether the dialog is open now, not whether it was at
    // the start.
    const outcome = requestOutcome(accepted, isOpen(current.id));
    // Returns without closing: any dialog open at this point is a different one and must stay.
    if (outcome === null) return;
    close();
    showSnackBar(outcome.text, { kind: outcome.kind, floating: true, radius: 10 });
  };

  // Shared by both clearings. The dialog stays open until the work ends, and a failure is turned
  // into a flag, so that success and failure close the dialog the same way and differ only in text
  // and kind.
  const runClearing = async (work: () => Promise<void>, done: string, failed: string) => {
    const current = openRef.current;
    if (current === null) return;
    let ok = true;
    try {
      await work();
    } catch {
      ok = false;
    }
    // If the user has closed the dialog, the data is still cleared but no message is shown.
    if (!isOpen(current.id)) return;
    close();
    showSnackBar(ok ? done : failed, { kind: ok ? 'success' : 'error', floating: true, radius: 10 });
  };

  const faint = withOpacity(theme.app.text, 0.5);
  return (
    <View testID="tab-page-more" style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <ScrollView contentContainerStyle={styles.content} testID="settings-scroll">
        <Text style={[styles.pageTitle, { color: theme.app.text }]}>المزيد</Text>

        <View style={styles.header}>
          <View style={[styles.logo, { backgroundColor: theme.colors.primary }]}>
            <Icon source="book-open-variant" size={32} color="#FFFFFF" />
          </View>
          <Text style={[styles.appName, { color: theme.app.text }]}>PeloraManga</Text>
          {version.length > 0 ? (
            <Text testID="settings-version" style={[styles.version, { color: faint }]}>{`الإصدار ${version}`}</Text>
          ) : null}
        </View>

        <SupportUsCard />

        <AccountTile />

        <SectionTitle>المجتمع</SectionTitle>
        <SettingsCard>
          <SettingsTile
            icon="send"
            title="قناة تيليجرام"
            subtitle="انضم لمجتمعنا وآخر التحديثات"
            onTap={() => void openLink(communityLinks.telegram)}
            testID="settings-telegram"
          />
          <TileDivider />
          <SettingsTile
            icon="forum"
            title="سيرفر ديسكورد"
            subtitle="انضم لمجتمعنا على ديسكورد"
            onTap={() => void openLink(communityLinks.discord)}
            testID="settings-discord"
          />
          <TileDivider />
          <SettingsTile
            icon="plus-box-outline"
            title="اطلب مانجا"
            subtitle="اقترح عملاً لنضيفه"
            onTap={showRequestDialog}
            testID="settings-request"
          />
        </SettingsCard>

        <SectionTitle>المظهر</SectionTitle>
        <SettingsCard>
          <View style={styles.switchRow}>
            <IconBox icon={dark ? 'weather-night' : 'white-balance-sunny'} />
            <View style={styles.switchTexts}>
              <Text style={[styles.tileTitle, { color: theme.app.text }]}>الوضع الداكن</Text>
              <Text style={[styles.tileSubtitle, { color: faint }]}>{dark ? 'مفعّل' : 'معطّل'}</Text>
            </View>
            <RtlSwitch
              testID="dark-mode-switch"
              accessibilityLabel="الوضع الداكن"
              value={dark}
              onValueChange={(value) => void setDarkMode(store, value).catch(() => undefined)}
            />
          </View>
        </SettingsCard>

        <SectionTitle>عام</SectionTitle>
        <SettingsCard>
          <SettingsTile
            icon="information-outline"
            title="حول التطبيق"
            subtitle="معلومات التطبيق"
            onTap={() => open('about')}
            testID="settings-about"
          />
        </SettingsCard>

        <SectionTitle>البيانات</SectionTitle>
        <SettingsCard>
          <SettingsTile
            icon="history"
            title="مسح سجل القراءة"
            subtitle="إزالة جميع تقدم القراءة"
            onTap={() => open('clearHistory')}
            testID="settings-clear-history"
          />
          <TileDivider />
          <SettingsTile
            icon="cached"
            title="مسح الذاكرة المؤقتة"
            subtitle="تحرير مساحة التخزين"
            onTap={() => open('clearCache')}
            testID="settings-clear-cache"
          />
        </SettingsCard>

        <View style={styles.footer}>
          <Text style={[styles.footerText, { color: faint }]}>صُنع بـ ❤️ لعشاق المانجا</Text>
          <Text style={[styles.footerText, { color: faint }]}>© PeloraManga — جميع الحقوق محفوظة</Text>
        </View>
      </ScrollView>

      <SignInPromptDialog
        visible={dialog?.kind === 'signInPrompt'}
        onLater={close}
        onSignIn={() => {
          // Closed before moving on, so that the prompt is not still open when the user returns
          // from the login page.
          close();
          void AppRoutes.push('/login');
        }}
      />
      <TitleRequestDialog
        key={dialog?.kind === 'request' ? dialog.id : 'request'}
        visible={dialog?.kind === 'request'}
        sending={sending}
        onCancel={close}
        onSend={(title, note) => void sendRequest(title, note)}
      />
      <AboutDialog visible={dialog?.kind === 'about'} version={version} onClose={close} />
      <ConfirmClearDialog
        visible={dialog?.kind === 'clearHistory'}
        icon="alert"
        iconColor="#FB8C00"
        title="مسح السجل؟"
        lines={['سيتم إزالة جميع تقدم القراءة.', 'لا يمكن التراجع عن هذا الإجراء.']}
        destructive
        onCancel={close}
        onConfirm={() =>
          void runClearing(() => clearReadingHistory(store), SettingsTexts.historyCleared, SettingsTexts.historyFailed)
        }
        testID="clear-history-dialog"
      />
      <ConfirmClearDialog
        visible={dialog?.kind === 'clearCache'}
        icon="cached"
        iconColor="#1E88E5"
        title="مسح الذاكرة المؤقتة؟"
        lines={['سيتم مسح الصور المخزنة مؤقتاً.', 'لن يتأثر تقدم القراءة.']}
        onCancel={close}
        onConfirm={() => void runClearing(clearImageCache, SettingsTexts.cacheCleared, SettingsTexts.cacheFailed)}
        testID="clear-cache-dialog"
      />
    </View>
  );
}

/**
 * The page's right-to-left direction turns its rows: the switch row begins with the icon on the
 * right, and the stretching texts push the switch to the left edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, direction: 'rtl' },
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 100 },
  pageTitle: { ...nunito('800'), fontSize: 28, textAlign: 'right', writingDirection: 'rtl' },
  header: { alignItems: 'center', marginVertical: 20, gap: 6 },
  logo: { width: 60, height: 60, borderRadius: 16, alignItems: 'center', justifyContent: 'center', marginBottom: 4 },
  appName: { ...nunito('700'), fontSize: 20 },
  version: { fontSize: 12, writingDirection: 'rtl' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 10 },
  switchTexts: { flex: 1, gap: 2 },
  // The browser's switch slides its thumb the wrong way inside a right-to-left row.
  tileTitle: { ...nunito('700'), fontSize: 15, textAlign: 'right', writingDirection: 'rtl' },
  tileSubtitle: { fontSize: 12, textAlign: 'right', writingDirection: 'rtl' },
  footer: { alignItems: 'center', marginTop: 28, gap: 4 },
  footerText: { fontSize: 11, textAlign: 'center', writingDirection: 'rtl' },
});
