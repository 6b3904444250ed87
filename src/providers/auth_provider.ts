import { atom } from 'jotai';

import { AppUser } from '../models/app_user';
import { AuthService } from '../services/auth_service';
import { authServiceProvider } from './service_providers';
import { Notifier, notifierProvider, type AppStore } from './store';

/** Compared, never stored. */
export enum AuthStatus {
  initial = 'initial',
  loading = 'loading',
  authenticated = 'authenticated',
  unauthenticated = 'unauthenticated',
  error = 'error',
}

export interface AuthState {
  readonly status: AuthStatus;
  /** None until the stored sign-in was checked, and after a failed sign-in. */
  readonly user?: AppUser;
  /** Only with the status error. */
  readonly errorMessage?: string;
}

// The record's companion: its type and its functions share the name.
export const AuthState = {
  initial(): AuthState {
    return { status: AuthStatus.initial };
  },

  /** Status and user default to the current ones; the error message is never carried over. */
  copyWith(state: AuthState, changes: { status?: AuthStatus; user?: AppUser }): AuthState {
    const user = changes.user ?? state.user;
    return { status: changes.status ?? state.status, ...(user !== undefined && { user }) };
  },

  /** Authenticated with a user who is not a guest (an absent user counts as a guest). */
  isSignedIn(state: AuthState): boolean {
    return state.status === AuthStatus.authenticated && state.user !== undefined && !state.user.isGuest;
  },
};

/**
 * What the account state starts in the library sync: after every sign-in (also a resumed one) the merge with the
 * server's library, and at sign-out the cancelling of a scheduled upload.
 */
export interface AccountHooks {
  /** Started without waiting. */
  onSignedIn(): void | Promise<void>;
  /** Awaited, after the login token is gone. */
  onSignedOut(): void | Promise<void>;
}

const inertAccountHooks: AccountHooks = { onSignedIn: () => undefined, onSignedOut: () => undefined };

const accountHooksOverride = atom<AccountHooks | null>(null);

/** Reads the hooks; writing puts others in their place (null restores the default). */
export const accountHooksProvider = atom(
  (get): AccountHooks => get(accountHooksOverride) ?? inertAccountHooks,
  (_get, set, hooks: AccountHooks | null) => set(accountHooksOverride, hooks),
);

function guestState(): AuthState {
  return { status: AuthStatus.unauthenticated, user: AppUser.guest() };
}

/** The account state of the app. Resumes the stored sign-in when made. */
export class AuthNotifier extends Notifier<AuthState> {
  constructor(
    store: AppStore,
    private readonly service: AuthService,
  ) {
    super(store, AuthState.initial());
    void this._resume();
  }

  async signInWithEmail(email: string, password: string): Promise<void> {
    await this.signIn(() => this.service.signInWithEmail(email, password));
  }

  async registerWithEmail(email: string, password: string, name?: string): Promise<void> {
    await this.signIn(() => this.service.registerWithEmail(email, password, name));
  }

  continueAsGuest(): void {
    this.state = guestState();
  }

  clearError(): void {
    this.state = AuthState.copyWith(this.state, {});
  }

  async signOut(): Promise<void> {
    await this.service._clearToken();
    await this.store.get(accountHooksProvider).onSignedOut();
    this.state = guestState();
  }

  /** Raises `AuthException` when the server did not confirm; the state then stays as it was. */
  async deleteAccount(): Promise<void> {
    await this.service.deleteAccount();
    this.state = guestState();
  }

  changePassword(current: string, next: string): Promise<void> {
    return this.service.changePassword(current, next);
  }

  async updateName(name: string): Promise<void> {
    const user = await this.service.updateName(name);
    this.state = AuthState.copyWith(this.state, { user });
  }

  async uploadAvatar(image: string): Promise<void> {
    const user = await this.service.uploadAvatar(image);
    this.state = AuthState.copyWith(this.state, { user });
  }

  async _resume(): Promise<void> {
    try {
      const user = await this.service.currentUser();
      if (user === undefined) {
        this.state = guestState();
        return;
      }
      this.state = { status: AuthStatus.authenticated, user };
      this._syncOnLogin();
    } catch {
      this.state = guestState();
    }
  }

  _syncOnLogin(): void {
    if (!this.mounted) return;
    const hooks = this.store.get(accountHooksProvider);
    // The merge reports nothing; its failures must not surface here.
    void Promise.resolve()
      .then(() => hooks.onSignedIn())
      .catch(() => undefined);
  }

  private async signIn(run: () => Promise<AppUser>): Promise<void> {
    this.state = AuthState.copyWith(this.state, { status: AuthStatus.loading });
    let user: AppUser;
    try {
      user = await run();
    } catch (error) {
      this.state = { status: AuthStatus.error, errorMessage: String(error) };
      return;
    }
    this.state = { status: AuthStatus.authenticated, user };
    this._syncOnLogin();
  }
}

export const authNotifierProvider = notifierProvider(
  (get) => get(authServiceProvider),
  (store, service) => new AuthNotifier(store, service),
);

export const isAuthenticatedProvider = atom((get) => AuthState.isSignedIn(get(get(authNotifierProvider).stateAtom)));

export const currentUserProvider = atom((get) => get(get(authNotifierProvider).stateAtom).user);
