/*
 * Drives the forced-update page through its two ways out: downloading the package and handing it
 * to the installer, or opening its address in the browser. The server, file store, installer and
 * URL opener are in-process fakes, renewed before each test, and the tests read them to see what
 * the page really did. A tap returns before the download has finished, so results are awaited with
 * waitFor. Failure cases check the message as well as what is left behind: files, open handles and
 * the update button.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { DevServer } from '../../devserver/app';
import { serverWithAppVersion, type AppVersionHandles } from '../../devserver/routes/app_version.testing';
import { AppTheme } from '../config/theme';
import { setFiles } from '../platform/files';
import { MemoryFiles } from '../platform/files/memory';
import { setDefaultFetch, type FetchLike } from '../platform/http';
import { setPackageInstaller } from '../platform/install_package';
import { FakePackageInstaller } from '../platform/install_package/fake';
import { setUrlOpener } from '../platform/open_url';
import { MemoryUrlOpener } from '../platform/open_url/memory';
import { currentSnackBar, hideSnackBar } from '../widgets/snack_bar';
import { downloadingText, UpdateRequiredScreen, type UpdateRequiredScreenProps } from './update_required_screen';

/**
 * Where the page stores the package; the tests look it up in the fake file store and expect the
 * installer to receive the same URI.
 */
const FILE = 'file:///cache/peloramanga-update.apk';

let server: DevServer;
let appVersion: AppVersionHandles;
let files: MemoryFiles;
let installer: FakePackageInstaller;
let opener: MemoryUrlOpener;

beforeEach(() => {
  // The parentheses are needed to destructure into variables that already exist; without them the
  // brace would open a block.
  ({ server, appVersion } = serverWithAppVersion());
  setDefaultFetch(server.fetch as FetchLike);
  files = new MemoryFiles();
  installer = new FakePackageInstaller();
  opener = new MemoryUrlOpener();
  setFiles(files);
  setPackageInstaller(installer);
  setUrlOpener(opener);
  // The current snack bar is kept outside the component tree, so one shown by an earlier test
  // would otherwise still be found by currentSnackBar.
  hideSnackBar();
});

afterEach(() => {
  setFiles(null);
  setPackageInstaller(null);
  setUrlOpener(null);
});

function gate(overrides: Partial<UpdateRequiredScreenProps> = {}) {
  // Built at call time because appVersion is assigned in beforeEach. The overrides are spread last
  // and win, even when a key is present with the value undefined.
  const props: UpdateRequiredScreenProps = {
    currentVersion: '1.1.6',
    latestVersion: '1.2.0',
    apkUrl: appVersion.packageUrl,
    notes: 'تحسينات',
    ...overrides,
  };
  return render(
    <PaperProvider theme={AppTheme.darkTheme}>
      <UpdateRequiredScreen {...props} />
    </PaperProvider>,
  );
}

/** The next download sends its 4 bytes only when the returned function is called. */
function holdDownload(): () => void {
  // The empty function is a placeholder for the type checker. The Promise constructor runs its
  // callback at once, so release is already the real resolver before holdDownload returns.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  setDefaultFetch(async () => {
    const stream = new ReadableStream<Uint8Array>({
      // The response and its headers arrive immediately and just the body waits here, so the page
      // can open its file and show progress while no byte has come yet.
      async pull(controller) {
        await held;
        controller.enqueue(new Uint8Array(4));
        controller.close();
      },
    });
    return new Response(stream, { headers: { 'content-length': '4' } });
  });
  return () => release();
}

const downloadFailed = 'فشل تحميل التحديث — تحقق من اتصالك وحاول مرة أخرى';

/**
 * Waits for the press to be handled, not for the download it starts.
 */
async function tapUpdate() {
  await fireEvent.press(screen.getByTestId('update-now'));
}

describe('UpdateRequiredScreen', () => {
  it('shows both versions and the notes, and no notes box without notes', async () => {
    const view = await gate();
    expect(screen.getByTestId('update-versions')).toHaveTextContent('الإصدار الحالي 1.1.6  •  الإصدار الجديد 1.2.0');
    expect(screen.getByTestId('update-notes')).toHaveTextContent('تحسينات');
    // The first page has to go before the second is rendered, so that the queries on screen look
    // at the page without notes.
    await view.unmount();
    await gate({ notes: '' });
    expect(screen.queryByTestId('update-notes')).toBeNull();
  });

  it('refuses the back key', async () => {
    // Set up before rendering, since the page registers its back handler when it mounts.
    const listen = jest.spyOn(BackHandler, 'addEventListener');
    await gate();
    const [event, handler] = listen.mock.calls[0];
    expect(event).toBe('hardwareBackPress');
    // Returning true tells React Native that the press has been handled, so the default action of
    // leaving the app does not run.
    expect(handler({ type: 'hardwareBackPress', timeStamp: 0 })).toBe(true);
    listen.mockRestore();
  });

  it('downloads the package to the temporary file, closes it and opens the installer; progress stays', async () => {
    await gate();
    await tapUpdate();
    // Opening the installer is the last step of a successful run, so once it has happened the file
    // can be checked as complete and closed.
    await waitFor(() => expect(installer.opened).toEqual([FILE]));
    expect(files.files.get(FILE)).toEqual(appVersion.packageBytes);
    expect(files.openUris.size).toBe(0);
    expect(screen.getByTestId('update-progress-text')).toHaveTextContent('جارِ التحميل… 100٪');
    expect(screen.queryByTestId('update-now')).toBeNull();
    expect(screen.queryByTestId('update-error')).toBeNull();
  });

  it('runs the bar without a value when the server sends no length', async () => {
    appVersion.setPackageAnswer({ sendLength: false });
    await gate();
    await tapUpdate();
    await waitFor(() => expect(installer.opened).toHaveLength(1));
    // Anchored at both ends, so a percentage after the text would fail the match.
    expect(screen.getByTestId('update-progress-text')).toHaveTextContent(/^جارِ التحميل…$/);
    expect(files.files.get(FILE)).toEqual(appVersion.packageBytes);
  });

  it('never shows more than 100 % when the server under-announces the length', async () => {
    const body = new Uint8Array(5000);
    // 5000 bytes against an announced 1000 would come to 500 %. The text stops at 100, and the
    // surplus does not count as a failure: the installer still opens.
    setDefaultFetch(async () => new Response(body, { status: 200, headers: { 'content-length': '1000' } }));
    await gate();
    await tapUpdate();
    await waitFor(() => expect(installer.opened).toHaveLength(1));
    expect(screen.getByTestId('update-progress-text')).toHaveTextContent('جارِ التحميل… 100٪');
  });

  it.each([
    { name: 'a 404 answer', setUp: () => appVersion.setPackageAnswer({ status: 404 }), apkUrl: undefined },
    { name: 'a plain-http address', setUp: () => {}, apkUrl: 'http://localhost:8787/static/peloramanga-latest.apk' },
    { name: 'an address that does not parse', setUp: () => {}, apkUrl: 'not a url' },
    {
      name: 'a transport failure',
      setUp: () => setDefaultFetch(() => Promise.reject(new Error('offline'))),
      apkUrl: undefined,
    },
  ])('shows the download failure and the button again after $name', async ({ setUp, apkUrl }) => {
    // Runs inside the test because the table is built before beforeEach has assigned appVersion,
    // and because beforeEach would overwrite a fetch that was set earlier.
    setUp();
    // An undefined address is left out of the overrides altogether; passing the key would replace
    // the default package address with undefined.
    await gate(apkUrl === undefined ? {} : { apkUrl });
    await tapUpdate();
    await waitFor(() => expect(screen.getByTestId('update-error')).toHaveTextContent(downloadFailed));
    expect(screen.getByTestId('update-now')).toBeTruthy();
    expect(installer.opened).toEqual([]);
    // A failed attempt must leave no file behind, whether it stopped before the request or at the
    // answer.
    expect(files.files.size).toBe(0);
  });

  it('closes and deletes a partial file when writing fails, and a retry starts over', async () => {
    files.failOnWrite = 3;
    await gate();
    await tapUpdate();
    await waitFor(() => expect(screen.getByTestId('update-error')).toHaveTextContent(downloadFailed));
    expect(files.files.has(FILE)).toBe(false);
    // Deleting the file is not enough: the handle has to be closed on the failure path too.
    expect(files.openUris.size).toBe(0);

    await tapUpdate();
    await waitFor(() => expect(installer.opened).toEqual([FILE]));
    expect(screen.queryByTestId('update-error')).toBeNull();
    // Both attempts asked the server for the package, and the retry also cleared the old error
    // message.
    expect(appVersion.packageDownloads).toBe(2);
  });

  it('deletes a download that ends before its announced length', async () => {
    // The body ends normally after 10 of 20 bytes without any stream error, so comparing the
    // received size with the header is the one sign that the package is incomplete.
    setDefaultFetch(async () => new Response(new Uint8Array(10), { headers: { 'content-length': '20' } }));
    await gate();
    await tapUpdate();
    await waitFor(() => expect(screen.getByTestId('update-error')).toHaveTextContent(downloadFailed));
    expect(files.files.size).toBe(0);
    expect(installer.opened).toEqual([]);
  });

  it('tells when the installer cannot be opened and offers the button again', async () => {
    // The download itself succeeds here. The installer's own message is placed in the parentheses
    // of the error text, which differs from the download failure.
    installer.result = { ok: false, message: 'No Activity found' };
    await gate();
    await tapUpdate();
    await waitFor(() =>
      expect(screen.getByTestId('update-error')).toHaveTextContent(
        'تعذّر فتح المثبّت (No Activity found) — جرّب فتح الرابط من المتصفح بدلاً من ذلك',
      ),
    );
    expect(screen.getByTestId('update-now')).toBeTruthy();
  });

  it('does not open the installer once the page is gone', async () => {
    const release = holdDownload();
    const view = await gate();
    await tapUpdate();
    // An open handle shows that the download is under way, so the unmount below falls in the
    // middle of it and not before its start.
    await waitFor(() => expect(files.openUris.size).toBe(1));
    await view.unmount();
    await act(async () => release());
    await waitFor(() => expect(files.openUris.size).toBe(0));
    // Leaving the page does not abort the download: all 4 bytes are written, the file is closed
    // and kept, and just the installer step is skipped.
    expect(files.files.get(FILE)).toHaveLength(4);
    expect(installer.opened).toEqual([]);
  });

  it('opens the address in the browser, also while downloading, and tells when that is refused', async () => {
    // The release function is ignored, so the download stays in progress for the whole test.
    holdDownload();
    await gate();
    await tapUpdate();
    expect(screen.getByTestId('update-progress')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('update-open-browser'));
    expect(opener.opened).toEqual([appVersion.packageUrl]);

    // The same button now meets an opener that fails, and the failure shows up in a snack bar
    // rather than in the page's error text.
    opener.failure = new Error('no browser');
    await fireEvent.press(screen.getByTestId('update-open-browser'));
    expect(currentSnackBar()).toMatchObject({ text: 'تعذّر فتح رابط التحديث', durationMs: 4000 });
  });

  it.each([
    { name: 'a scheme of another app', apkUrl: 'intent://install#Intent;end' },
    { name: 'an address that does not parse', apkUrl: 'نص' },
  ])('opens nothing for $name', async ({ apkUrl }) => {
    await gate({ apkUrl });
    // The first address parses as a URL but has a scheme the page does not open; the second does
    // not parse at all. Both are dropped silently, unlike a refusal by the opener, which shows a
    // snack bar.
    await fireEvent.press(screen.getByTestId('update-open-browser'));
    expect(opener.opened).toEqual([]);
    expect(currentSnackBar()).toBeNull();
  });

  it('opens the address instead of downloading where the app cannot install (the browser build)', async () => {
    // Replaced before rendering with a fake that reports it cannot install. The update button then
    // acts like the browser button, requests no package and stays in place.
    setPackageInstaller(new FakePackageInstaller(false));
    await gate();
    await tapUpdate();
    expect(opener.opened).toEqual([appVersion.packageUrl]);
    expect(appVersion.packageDownloads).toBe(0);
    expect(screen.getByTestId('update-now')).toBeTruthy();
  });
});

describe('downloadingText', () => {
  it.each([
    { name: 'unknown', progress: null, text: 'جارِ التحميل…' },
    { name: 'rounded', progress: 0.426, text: 'جارِ التحميل… 43٪' },
    { name: 'full', progress: 1, text: 'جارِ التحميل… 100٪' },
    { name: 'above full', progress: 4.8, text: 'جارِ التحميل… 100٪' },
  ])('$name', ({ progress, text }) => {
    // 0.426 becomes 42.6 and rounds to 43, while 4.8 would be 480 and is capped at 100. Null
    // stands for an unknown length and gives the text without a number.
    expect(downloadingText(progress)).toBe(text);
  });
});
