import { formatLocalDateTime } from './date_time';
import type { JsonObject } from './json';
import { clock } from '../platform/clock';

/** The signed-in user as the server describes them, or the guest. */
export interface AppUser {
  /** The server's user id; "guest" for the guest. */
  readonly id: string;
  readonly email?: string;
  readonly displayName?: string;
  readonly photoUrl?: string;
  readonly isGuest: boolean;
  readonly createdAt: Date;
  /** Last change of the display name; the profile page allows one change per 14 days. */
  readonly nameChangedAt?: Date;
}

// The record's companion: its type and its functions share the name.
export const AppUser = {
  guestId: 'guest',

  /** A new guest, made now. */
  guest(): AppUser {
    return { id: AppUser.guestId, isGuest: true, createdAt: clock.now() };
  },

  /** `nameChangedAt` is not written. */
  toJson(user: AppUser): JsonObject {
    return {
      id: user.id,
      email: user.email ?? null,
      displayName: user.displayName ?? null,
      photoUrl: user.photoUrl ?? null,
      isGuest: user.isGuest,
      createdAt: formatLocalDateTime(user.createdAt),
    };
  },
};
