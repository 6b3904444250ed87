import { debugLog } from '../logger';
import type { PushMessaging } from './types';

const off = () => Promise.reject(new Error('push messages are off in this build'));

/** A build without the Firebase configuration: nothing is asked of the user and no message ever arrives. */
export function createDisabledPushMessaging(): PushMessaging {
  return {
    async initialize() {
      debugLog('Push: no Firebase configuration in this build, push messages are off');
    },
    requestPermission: off,
    getToken: off,
    subscribeToTopic: off,
    unsubscribeFromTopic: off,
    async getInitialMessage() {
      return null;
    },
    onMessageOpened() {
      return () => undefined;
    },
  };
}
