/*
 * Adapts the Firebase messaging module to the app's push interface. Each method loads the module
 * and fetches the messaging instance when it is called, so creating the adapter touches nothing
 * native. Messages coming in, whether they launched the app or were opened later, pass through one
 * converter that reduces them to the app's own shape.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushMessage, PushMessaging } from './types';

type RemoteMessage = {
  messageId?: string;
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string };
};

/**
 * Keeps only string data values: { id: 'a', n: 1 } becomes { id: 'a' }. Missing data gives an
 * empty object, so readers need no null check, while title and body may stay undefined.
 */
function toMessage(m: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(m.data ?? {})) if (typeof v === 'string') data[k] = v;
  return { messageId: m.messageId, data, title: m.notification?.title, body: m.notification?.body };
}

/** Firebase Cloud Messaging through its React Native binding, loaded on first use. */
export function createFirebasePushMessaging(): PushMessaging {
  // Loaded lazily: the native module must not be touched at import time.
  const load = () => require('@react-native-firebase/messaging') as typeof import('@react-native-firebase/messaging');
  // The module's functions take the instance as their first argument, so both are returned
  // together.
  const messaging = () => {
    const m = load();
    return { m, instance: m.getMessaging() };
  };
  return {
    async initialize() {
      const app = require('@react-native-firebase/app') as typeof import('@react-native-firebase/app');
      // Throws when no default Firebase app is configured; inside an async method that becomes a
      // rejection at start.
      app.getApp();
    },
    async requestPermission() {
      // Android 13 and newer show no notification until the app holds this permission; Firebase does not ask.
      if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
        const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
        // A refusal ends here, without asking Firebase.
        if (answer !== PermissionsAndroid.RESULTS.GRANTED) return false;
      }
      const { m, instance } = messaging();
      const status = await m.requestPermission(instance);
      // Provisional authorization, iOS's quiet delivery, counts as granted too.
      return status === m.AuthorizationStatus.AUTHORIZED || status === m.AuthorizationStatus.PROVISIONAL;
    },
    async getToken() {
      const { m, instance } = messaging();
      return m.getToken(instance);
    },
    async subscribeToTopic(topic) {
      const { m, instance } = messaging();
      await m.subscribeToTopic(instance, topic);
    },
    async unsubscribeFromTopic(topic) {
      const { m, instance } = messaging();
      await m.unsubscribeFromTopic(instance, topic);
    },
    async getInitialMessage() {
      const { m, instance } = messaging();
      const message = await m.getInitialNotification(instance);
      return message ? toMessage(message as RemoteMessage) : null;
    },
    onMessageOpened(listener) {
      // This method is not async, so a failure to load the module is thrown straight at the
      // caller.
      const { m, instance } = messaging();
      return m.onNotificationOpenedApp(instance, (message) => listener(toMessage(message as RemoteMessage)));
    },
  };
}
