/*
 * Checks when Android's notification permission is asked for, and that push start-up finishes in a
 * build without Firebase. The native messaging module is replaced by a mock that logs its calls
 * into a shared array, and the permission dialog is a spy logging into the same array, so a test
 * can compare their order. Each messaging adapter is first called directly, then installed for the
 * push service to use.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { PushService } from '../../services/push_service';
import { currentFakes } from '../../testing/fakes';
import { createDisabledPushMessaging } from './disabled';
import { createFirebasePushMessaging } from './firebase';
import { setPushMessaging } from './index';

/**
 * Jest moves the mock factory above the imports and lets it refer to outer variables only if their
 * names start with "mock".
 */
const mockCalls: string[] = [];

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  AuthorizationStatus: { AUTHORIZED: 1, PROVISIONAL: 2 },
  requestPermission: async () => {
    mockCalls.push('firebase permission');
    return 1;
  },
  getToken: async () => {
    mockCalls.push('token');
    return 'device-token';
  },
}));

// Also puts back the replaced platform name, so no test leaks its platform into the next.
afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  mockCalls.length = 0;
  jest.replaceProperty(Platform, 'OS', 'android');
});

describe('push permission on Android', () => {
  it.each([
    { name: 'Android 12 is not asked', version: 32, answer: 'granted', asked: false, granted: true },
    {
      name: 'Android 13 asks first and goes on when granted',
      version: 33,
      answer: 'granted',
      asked: true,
      granted: true,
    },
    { name: 'Android 14 refused', version: 34, answer: 'denied', asked: true, granted: false },
    { name: 'never ask again', version: 34, answer: 'never_ask_again', asked: true, granted: false },
  ])('$name', async ({ version, answer, asked, granted }) => {
    // The adapter compares this with 33: version 32 skips the dialog, 33 and 34 open it.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async (permission) => {
      mockCalls.push(`ask ${permission}`);
      return answer as never;
    });
    const messaging = createFirebasePushMessaging();
    expect(await messaging.requestPermission()).toBe(granted);
    expect(request).toHaveBeenCalledTimes(asked ? 1 : 0);

    // Drops the calls made by the direct request above, so the checks below see only what the
    // service's start does.
    mockCalls.length = 0;
    setPushMessaging(messaging);
    await new PushService().init();
    // The permission comes before the token, and the token is fetched either way.
    expect(mockCalls.at(-1)).toBe('token');
    if (asked) expect(mockCalls[0]).toBe('ask android.permission.POST_NOTIFICATIONS');
  });
});

describe('a build without the Firebase configuration', () => {
  it('asks nothing, writes one debug line and lets the push start finish', async () => {
    const request = jest.spyOn(PermissionsAndroid, 'request');
    const messaging = createDisabledPushMessaging();
    setPushMessaging(messaging);
    await messaging.initialize();
    await new PushService().init();
    // The disabled adapter rejects subscriptions, yet this call must neither throw nor add a
    // second debug line to the logs checked below.
    await new PushService().subscribe('own_one-piece');
    expect(await messaging.getInitialMessage()).toBeNull();
    expect(request).not.toHaveBeenCalled();
    expect(currentFakes().logs).toEqual(['Push: no Firebase configuration in this build, push messages are off']);
  });
});
