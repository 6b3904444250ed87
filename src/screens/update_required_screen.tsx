/*
 * Shows a full-page update notice and carries out the update when its button is pressed. The press
 * either hands the package address to the browser or streams the package into a temp file and
 * passes that file to the installer. Three pieces of state drive the page: whether a download
 * runs, its progress and the last error. A separate ref keeps two downloads from overlapping.
 * State set after an await is guarded by `isShown()`, because the page may be gone by then.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { brandPink, nunito, useAppTheme, withOpacity } from '../config/theme';
import { getFiles, type FileWriter } from '../platform/files';
import { HttpClient } from '../platform/http';
import { getPackageInstaller } from '../platform/install_package';
import { getUrlOpener } from '../platform/open_url';
import { showSnackBar } from '../widgets/snack_bar';
import { useIsShown } from '../widgets/use_is_shown';

/**
 * A fixed name, so a retry asks for the same temp file instead of a new one.
 */
export const UPDATE_FILE_NAME = 'peloramanga-update.apk';

const texts = {
  title: 'يوجد تحديث جديد!',
  body: 'يجب تحديث التطبيق للمتابعة — هذا الإصدار لم يعد مدعوماً.',
  current: 'الإصدار الحالي ',
  latest: '  •  الإصدار الجديد ',
  downloading: 'جارِ التحميل…',
  updateNow: 'تحديث الآن',
  openInBrowser: 'أو افتح الرابط من المتصفح',
  downloadFailed: 'فشل تحميل التحديث — تحقق من اتصالك وحاول مرة أخرى',
  // Takes the installer's own message and points to the browser link, which stays on the page as
  // the other way to update.
  installerFailed: (message: string) => `تعذّر فتح المثبّت (${message}) — جرّب فتح الرابط من المتصفح بدلاً من ذلك`,
  linkFailed: 'تعذّر فتح رابط التحديث',
};

/**
 * The two versions are shown as they come. `apkUrl` is checked with `webScheme` before use, and
 * empty `notes` leave out the notes box.
 */
export interface UpdateRequiredScreenProps {
  currentVersion: string;
  latestVersion: string;
  apkUrl: string;
  notes: string;
}

/** The scheme of a web address ("https" or "http"), or null for anything else. */
function webScheme(text: string): 'https' | 'http' | null {
  const match = /^(https?):\/\/[^\s/?#]+\S*$/i.exec(text);
  // The match ignores case, so "HTTPS" is lowered here for callers that compare with 'https'.
  return match ? (match[1].toLowerCase() as 'https' | 'http') : null;
}

/** The download shows its percentage; the rounded value never passes 100. */
export function downloadingText(progress: number | null): string {
  // Null means there is no share to show: nothing has arrived yet, or the server announced no
  // length.
  if (progress === null) return texts.downloading;
  // The share is clamped first and rounded after: 0.426 gives 43, 1.2 gives 100 and -0.1 gives 0.
  // Rounding means 0.996 already reads 100 before the last bytes are in.
  return `${texts.downloading} ${Math.round(Math.min(1, Math.max(0, progress)) * 100)}٪`;
}

/** The page a forced update puts in front of the app: it cannot be left, only updated. */
export function UpdateRequiredScreen({ currentVersion, latestVersion, apkUrl, notes }: UpdateRequiredScreenProps) {
  const theme = useAppTheme();
  const [downloading, setDownloading] = useState(false);
  // Null draws the indeterminate bar, a number from 0 to 1 the filled one.
  const [progress, setProgress] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  const isShown = useIsShown();
  // A ref changes at once, while `downloading` changes with the next render, so a quick second
  // press is stopped by this value.
  const running = useRef(false);

  // Returning true marks the press as handled, so React Native runs neither older handlers nor the
  // default exit. The empty dependency list registers it once per mount.
  useEffect(() => {
    // The back key does nothing here.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    // Without the removal the handler would go on swallowing the back key after the page is gone.
    return () => {
      subscription.remove();
    };
  }, []);

  // Serves both the link at the foot of the page and `_downloadAndInstall` on platforms without
  // in-app download. Plain http is accepted here, unlike in the in-app path.
  async function _openInBrowser(): Promise<void> {
    // Only web addresses leave the app; anything else from the server is not opened.
    if (webScheme(apkUrl) === null) return;
    try {
      await getUrlOpener().open(apkUrl);
    } catch {
      if (isShown()) showSnackBar(texts.linkFailed, { durationMs: 4000, rtl: true });
    }
  }

  // Runs one update attempt: fetch, write, check the length, close, then open the installer.
  // Failures on the way become an error text on the page, and a partly written file is removed.
  async function _downloadAndInstall(): Promise<void> {
    if (running.current) return;
    const installer = getPackageInstaller();
    // This branch leaves before `running` is set, so it has nothing to reset.
    if (!installer.downloadsInApp) {
      await _openInBrowser();
      return;
    }
    // Set before the first await of the download, so no other press can slip in between the check
    // and the mark.
    running.current = true;
    setDownloading(true);
    setProgress(null);
    setError(null);

    const files = getFiles();
    let writer: FileWriter | null = null;
    // Becomes true once the file is closed in full; the cleanup in `finally` reads it to decide
    // whether the file may stay.
    let complete = false;
    try {
      // The package is only fetched over an encrypted connection.
      if (webScheme(apkUrl) !== 'https') throw new Error('package address is not https');
      const response = await new HttpClient().stream(apkUrl);
      if (response.status !== 200) throw new Error(`status ${response.status}`);
      // A missing length counts as 0, which turns off both the percentage and the cut-off check
      // below.
      const expected = response.contentLength ?? 0;
      // Opened after the status check, so a refused request creates no file to clean up.
      writer = await files.openTempFileForWrite(UPDATE_FILE_NAME);
      let received = 0;
      for await (const chunk of response.chunks()) {
        await writer.write(chunk);
        received += chunk.length;
        // With 1000 bytes expected and 250 received the share is 0.25, shown as 25. The cap covers
        // a body longer than announced.
        if (expected >= 1 && isShown()) setProgress(Math.min(1, received / expected));
      }
      // A body shorter than announced is a cut-off download, not a package.
      if (expected >= 1 && received < expected) throw new Error('download ended early');
      // The file is closed before the installer gets its address. `complete` follows the close, so
      // a close that fails still leads to the cleanup.
      await writer.close();
      complete = true;
      // The finished file is kept, but no installer opens over whatever the user has moved on to;
      // `finally` still runs.
      if (!isShown()) return;
      const result = await installer.openPackage(writer.uri);
      // A refused installer brings the button back with the reason. The file is complete by now
      // and is not deleted.
      if (!result.ok && isShown()) {
        setDownloading(false);
        setError(texts.installerFailed(result.message));
      }
    } catch {
      if (isShown()) {
        setDownloading(false);
        setError(texts.downloadFailed);
      }
    } finally {
      // Both steps swallow their own errors, so a failed close does not prevent the delete, and
      // neither prevents the reset of `running`.
      if (writer !== null && !complete) {
        await writer.close().catch(() => {});
        await files.deleteFile(writer.uri).catch(() => {});
      }
      running.current = false;
    }
  }

  const text = theme.app.text;
  return (
    <ScrollView
      testID="update-required-screen"
      style={{ backgroundColor: theme.app.pageBackground }}
      contentContainerStyle={styles.page}
    >
      <View style={styles.tileShadow}>
        <LinearGradient
          colors={[brandPink, withOpacity(brandPink, 0.8)]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.tile}
        >
          <MaterialIcons name="system-update" size={52} color="#FFFFFF" />
        </LinearGradient>
      </View>
      <Text style={[styles.title, { color: text }]}>{texts.title}</Text>
      <Text style={[styles.body, { color: withOpacity(text, 0.6) }]}>{texts.body}</Text>
      <Text testID="update-versions" style={[styles.versions, { color: withOpacity(text, 0.4) }]}>
        {texts.current}
        {currentVersion}
        {texts.latest}
        {latestVersion}
      </Text>
      {notes !== '' ? (
        <View style={styles.notesBox}>
          <Text testID="update-notes" style={[styles.notes, { color: text }]}>
            {notes}
          </Text>
        </View>
      ) : null}
      {error !== null ? (
        <Text testID="update-error" style={styles.error}>
          {error}
        </Text>
      ) : null}
      {downloading ? (
        <View style={styles.progressBlock}>
          <ProgressBar
            testID="update-progress"
            progress={progress ?? 0}
            indeterminate={progress === null}
            color={brandPink}
            style={styles.progressBar}
          />
          <Text testID="update-progress-text" style={[styles.progressText, { color: withOpacity(text, 0.6) }]}>
            {downloadingText(progress)}
          </Text>
        </View>
      ) : (
        <Pressable
          testID="update-now"
          accessibilityRole="button"
          onPress={() => void _downloadAndInstall()}
          style={styles.updateButton}
        >
          <Text style={styles.updateLabel}>{texts.updateNow}</Text>
        </Pressable>
      )}
      <Pressable testID="update-open-browser" accessibilityRole="button" onPress={() => void _openInBrowser()}>
        <Text style={[styles.browserLabel, { color: withOpacity(text, 0.5) }]}>{texts.openInBrowser}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * `as const` keeps the literal types, which the text styles need when this object is spread into
 * them.
 */
const rtlText = { writingDirection: 'rtl', textAlign: 'center' } as const;

/**
 * Shadows are set twice, with the shadow properties for iOS and `elevation` for Android. Line
 * heights are 1.5 times the font size, so 15 gives 22.5.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, direction: 'rtl', alignItems: 'center', justifyContent: 'center', padding: 24 },
  tileShadow: {
    borderRadius: 24,
    shadowColor: brandPink,
    shadowOpacity: 0.4,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 10,
  },
  tile: { width: 100, height: 100, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  title: { ...nunito('800'), ...rtlText, marginTop: 32, fontSize: 24 },
  body: { ...nunito('400'), ...rtlText, marginTop: 12, fontSize: 15, lineHeight: 15 * 1.5 },
  versions: { ...nunito('400'), ...rtlText, marginTop: 8, fontSize: 12 },
  notesBox: {
    alignSelf: 'stretch',
    marginTop: 20,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    backgroundColor: withOpacity(brandPink, 0.08),
    borderColor: withOpacity(brandPink, 0.2),
  },
  notes: { ...nunito('400'), ...rtlText, fontSize: 13, lineHeight: 13 * 1.5 },
  error: { ...nunito('400'), ...rtlText, marginTop: 20, fontSize: 13, color: '#F44336' },
  progressBlock: { alignSelf: 'stretch', marginTop: 40 },
  progressBar: { height: 8, borderRadius: 4, backgroundColor: withOpacity(brandPink, 0.15) },
  progressText: { ...nunito('600'), ...rtlText, marginTop: 12, fontSize: 13 },
  updateButton: {
    alignSelf: 'stretch',
    marginTop: 40,
    paddingVertical: 14,
    borderRadius: 16,
    alignItems: 'center',
    backgroundColor: brandPink,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  updateLabel: { ...nunito('700'), ...rtlText, color: '#FFFFFF', fontSize: 16 },
  browserLabel: { ...nunito('400'), ...rtlText, marginTop: 8, padding: 8, fontSize: 13 },
});
