import { atom } from 'jotai';

import { HttpClient } from '../platform/http';
import { NotificationsApi, NotifUnread } from '../services/notifications_api';
import { isAuthenticatedProvider } from './auth_provider';
import { Notifier, notifierProvider, type AppStore } from './store';

export const notificationsApiProvider = atom(() => new NotificationsApi(new HttpClient()));

/** The unread counters of one sign-in state; replaced, with zeros, whenever the signed-in flag changes. */
export class NotifUnreadNotifier extends Notifier<NotifUnread> {
  constructor(
    store: AppStore,
    private readonly api: NotificationsApi,
    private readonly signedIn: boolean,
  ) {
    super(store, NotifUnread.zero);
  }

  /** Two overlapping refreshes are fine: the one that finishes last sets the counters. */
  async refresh(): Promise<void> {
    if (!this.signedIn) return;
    const unread = await this.api.unread();
    // A notifier replaced meanwhile drops the answer (the base class ignores writes once disposed).
    this.state = unread;
  }

  set(unread: NotifUnread | null | undefined): void {
    if (unread) this.state = unread;
  }
}

interface UnreadDeps {
  signedIn: boolean;
  api: NotificationsApi;
}

export const notifUnreadProvider = notifierProvider(
  (get): UnreadDeps => ({ signedIn: get(isAuthenticatedProvider), api: get(notificationsApiProvider) }),
  (store, { signedIn, api }) => {
    const notifier = new NotifUnreadNotifier(store, api, signedIn);
    void notifier.refresh();
    return notifier;
  },
  (a, b) => a.signedIn === b.signedIn && a.api === b.api,
);
