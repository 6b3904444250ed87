/*
 * Runs UpdateService against a development server that is called directly through its fetch
 * function. A test sets the document or a fault on the server, runs a check, and looks at the
 * returned update and at the flags that reached the registered sink. The last flag lives in the
 * module under test and outlasts a single test, so the setup has to discard one left by an earlier
 * check.
 */
import type { DevServer } from '../../devserver/app';
import { serverWithAppVersion, type AppVersionHandles } from '../../devserver/routes/app_version.testing';
import { setAppInfo } from '../platform/app_info';
import { HttpClient, type FetchLike } from '../platform/http';
import { onSupportAdsFlag, UpdateService } from './update_service';

let server: DevServer;
let appVersion: AppVersionHandles;
let flags: boolean[] = [];

function check() {
  return new UpdateService(new HttpClient(server.fetch as FetchLike)).checkForUpdate();
}

beforeEach(() => {
  ({ server, appVersion } = serverWithAppVersion());
  // Registering replays the last flag of an earlier check at once, so the list is emptied
  // afterwards. In the other order that old flag would be taken for one of this test.
  onSupportAdsFlag((enabled) => flags.push(enabled));
  flags = [];
});

afterEach(() => {
  onSupportAdsFlag(null);
  jest.useRealTimers();
});

describe('UpdateService._isNewer', () => {
  // Parts are compared from the left and the first difference decides: 1.2.10 beats 1.2.9 because
  // 10 is greater than 9. An empty version reads as 0, and 2.0.0-beta as 2.0.0. Only ASCII digits
  // pass the number test, so the Eastern Arabic case compares 0.0 with 0.1.
  it.each([
    { name: 'higher last part, two digits', latest: '1.2.10', current: '1.2.9', newer: true },
    { name: 'missing part counts as 0', latest: '1.2', current: '1.2.0', newer: false },
    { name: 'numbers, not texts', latest: '2.0', current: '10.0', newer: false },
    { name: 'a part that is not a number counts as 0', latest: '2.0.0-beta', current: '1.9.9', newer: true },
    { name: 'same version', latest: '1.1.6', current: '1.1.6', newer: false },
    { name: 'older', latest: '1.1.5', current: '1.1.6', newer: false },
    { name: 'longer and newer', latest: '1.1.6.1', current: '1.1.6', newer: true },
    { name: 'first part decides', latest: '2.0.0', current: '1.99.99', newer: true },
    { name: 'empty latest', latest: '', current: '0.0.1', newer: false },
    { name: 'Eastern Arabic digits are not numbers', latest: '١.٢', current: '0.1', newer: false },
  ])('$name', ({ latest, current, newer }) => {
    expect(UpdateService._isNewer(latest, current)).toBe(newer);
  });
});

describe('UpdateService.checkForUpdate', () => {
  it('gives the forced update with the installed version and sends only the app key, with a 3 s limit', async () => {
    appVersion.forcedUpdate({ latestVersion: '1.2.0', notes: 'ملاحظات 🎉' });
    await expect(check()).resolves.toEqual({
      latestVersion: '1.2.0',
      currentVersion: '1.1.6',
      apkUrl: 'https://localhost:8787/static/peloramanga-latest.apk',
      notes: 'ملاحظات 🎉',
    });
    const request = server.state.requests.find((r) => r.path === '/api/app-version');
    expect(request?.headers).toEqual({ 'x-app-key': server.config.appKey });
  });

  // An absent latestVersion becomes 0.0.0, which is not newer than the installed 1.1.6. Notes are
  // read last, after the other conditions have passed, so notes of another kind can give null only
  // through an exception that checkForUpdate catches.
  it.each([
    { name: 'no force', doc: { force: false, apkUrl: 'https://a/x.apk', latestVersion: '9.0.0' } },
    { name: 'force as the text "true"', doc: { force: 'true', apkUrl: 'https://a/x.apk', latestVersion: '9.0.0' } },
    { name: 'empty apkUrl', doc: { force: true, apkUrl: '', latestVersion: '9.0.0' } },
    { name: 'absent apkUrl', doc: { force: true, latestVersion: '9.0.0' } },
    { name: 'absent latestVersion (0.0.0)', doc: { force: true, apkUrl: 'https://a/x.apk' } },
    { name: 'not newer', doc: { force: true, apkUrl: 'https://a/x.apk', latestVersion: '1.1.6' } },
    { name: 'apkUrl of another kind', doc: { force: true, apkUrl: 7, latestVersion: '9.0.0' } },
    { name: 'latestVersion of another kind', doc: { force: true, apkUrl: 'https://a/x.apk', latestVersion: 9 } },
    {
      name: 'notes of another kind',
      doc: { force: true, apkUrl: 'https://a/x.apk', latestVersion: '9.0.0', notes: [] },
    },
  ])('no gate: $name', async ({ doc }) => {
    appVersion.setDocument(doc);
    await expect(check()).resolves.toBeNull();
  });

  it("takes the browser tests' switches over HTTP", async () => {
    const post = (body: object) =>
      server.fetch('https://localhost:8787/api/__dev/app-version', { method: 'POST', body: JSON.stringify(body) });
    await post({ scenario: 'forced', latestVersion: '3.0.0', supportAds: false });
    await expect(check()).resolves.toMatchObject({ latestVersion: '3.0.0' });
    expect(flags).toEqual([false]);
    await post({ scenario: 'none' });
    await expect(check()).resolves.toBeNull();
  });

  it('takes absent notes as the empty text', async () => {
    appVersion.setDocument({ force: true, apkUrl: 'https://a/x.apk', latestVersion: '9.0.0' });
    await expect(check()).resolves.toMatchObject({ notes: '' });
  });

  it.each([
    { name: 'a status other than 200', setUp: () => server.state.faults.serverErrors.add('/api/app-version') },
    { name: 'a body that is not JSON', setUp: () => server.state.faults.malformed.add('/api/app-version') },
    { name: 'a JSON list', setUp: () => appVersion.setDocument([] as unknown as Record<string, unknown>) },
    {
      name: 'an unknown installed version',
      setUp: () =>
        setAppInfo({
          // The failure comes from reading the version, before the request is sent, and ends in
          // the same catch as a network error.
          get version(): string {
            throw new Error('application version unavailable');
          },
          buildNumber: '42',
          osVersion: '14',
        }),
    },
  ])('gives none for $name', async ({ setUp }) => {
    // The update is set first, so that the check would return it if the fault had no effect. The
    // list case then replaces the document.
    appVersion.forcedUpdate();
    setUp();
    await expect(check()).resolves.toBeNull();
  });

  it('gives none when the transport fails', async () => {
    await expect(
      new UpdateService(new HttpClient(() => Promise.reject(new Error('offline')))).checkForUpdate(),
    ).resolves.toBeNull();
    // A flag is published only once the answer has been parsed as a JSON object, so a failed
    // request leaves the last switch as it was.
    expect(flags).toEqual([]);
  });

  it('gives up on an answer slower than 3 s and keeps one that comes in time', async () => {
    jest.useFakeTimers();
    appVersion.forcedUpdate();
    appVersion.slowAnswer(3500);
    // Not awaited yet, because the limit runs on the faked clock, which moves only in the next
    // step. The limit at 3,000 ms comes before the answer due at 3,500 ms.
    const late = check();
    await jest.advanceTimersByTimeAsync(3000);
    await expect(late).resolves.toBeNull();

    appVersion.slowAnswer(2900);
    const inTime = check();
    await jest.advanceTimersByTimeAsync(2900);
    await expect(inTime).resolves.not.toBeNull();
  });

  it.each([
    { name: 'true', value: true, enabled: true },
    { name: 'absent', value: null, enabled: true },
    { name: 'false', value: false, enabled: false },
  ])('sets the support video from "supportAds" $name, also when no update is due', async ({ value, enabled }) => {
    appVersion.setSupportAds(value);
    await expect(check()).resolves.toBeNull();
    // The flag is handed over before force and the versions are examined, so a check that returns
    // null still delivers it.
    expect(flags).toEqual([enabled]);
  });

  // Only the JSON value false switches the video off; the comparison is strict, so other falsy
  // values and the text leave it on.
  it.each([
    { name: 'null', value: null },
    { name: 'the text "false"', value: 'false' },
    { name: 'zero', value: 0 },
  ])('keeps the support video on for "supportAds" $name', async ({ value }) => {
    appVersion.setDocument({ supportAds: value, force: true, apkUrl: 'https://a/x.apk', latestVersion: '9.0.0' });
    await expect(check()).resolves.not.toBeNull();
    expect(flags).toEqual([true]);
  });

  it('hands the last flag to a sink that registers after the check', async () => {
    // With no sink registered, the check can only remember its flag. The later registration
    // receives it synchronously, so no waiting is needed before the list is compared.
    onSupportAdsFlag(null);
    appVersion.setSupportAds(false);
    await check();
    const late: boolean[] = [];
    onSupportAdsFlag((enabled) => late.push(enabled));
    expect(late).toEqual([false]);
  });
});
