import { getPushMessaging } from '../platform/push';

/** The push topic of a work id: the contract with the server's sender. */
export function pushTopic(mangaId: string): string {
  const id = mangaId.startsWith('own_') ? mangaId.slice(4) : mangaId;
  return `manga_${id.replace(/[^a-zA-Z0-9\-_.~%]/g, '_')}`;
}

/** Subscribes works' topics. No operation ever fails towards its caller. */
export class PushService {
  async init(): Promise<void> {
    try {
      const messaging = getPushMessaging();
      await messaging.requestPermission();
      await messaging.getToken();
    } catch {
      // The push platform may be missing or refuse; the app works without it.
    }
  }

  async subscribe(mangaId: string): Promise<void> {
    try {
      await getPushMessaging().subscribeToTopic(this._topic(mangaId));
    } catch {
      // Swallowed: the next start subscribes again.
    }
  }

  async unsubscribe(mangaId: string): Promise<void> {
    try {
      await getPushMessaging().unsubscribeFromTopic(this._topic(mangaId));
    } catch {
      // Swallowed.
    }
  }

  async syncTopics(ids: readonly string[]): Promise<void> {
    for (const id of ids) await this.subscribe(id);
  }

  _topic(mangaId: string): string {
    return pushTopic(mangaId);
  }
}
