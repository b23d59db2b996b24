// The session: who is signed in, with both tokens. Survives restarts through its document, so a
// signed-in user comes back to the home shell without signing in again.
import { AuthRepository } from '../../../models/repositories/AuthRepository.ts';
import { TokenRefreshPayload } from '../../../models/payload/TokenRefreshPayload.ts';
import { snackBar, SnackBarActions } from '../../../platform/dialogs/index.ts';
import type { LocalStorageService } from '../../../services/LocalStorageService.ts';
import { LocalStorageServiceImpl } from '../../../services/impl/LocalStorageServiceImpl.ts';
import type { UserApi } from '../../../services/apiImpl/UserApi.ts';
import { UserApiImpl } from '../../../services/apiImpl/UserApiImpl.ts';
import type { StateStore } from '../../../platform/store/index.ts';
import { StorageKey } from '../../../utils/StorageKey.ts';
import { PersistedBloc } from '../../core/PersistedBloc.ts';
import { type AuthActions, Loading, LoggedOut, Login, Refresh } from '../../events/AuthActions.ts';

/** Where the session handlers send the user; the screens register the real destinations. */
export interface SessionScreens {
  /** Replaces the whole stack with the home shell on the given tab. */
  home(initialTab: number): void;
  /** Replaces the whole stack with the sign-in screen. */
  signIn(): void;
}

export interface AuthBlocOptions {
  // Containers sit below the screens, so the screens' routes are handed in.
  screens: SessionScreens;
  /** Tests give their own; the app uses the store opened at start-up and its own services. */
  store?: StateStore;
  storage?: LocalStorageService;
  api?: UserApi;
}

export class AuthBloc extends PersistedBloc<AuthActions, AuthRepository> {
  static readonly storeKey = 'AuthBloc';

  private readonly storage: LocalStorageService;
  private readonly api: UserApi;
  private readonly screens: SessionScreens;
  /** The renewal under way: a second Refresh meanwhile joins it instead of sending another. */
  private renewal: Promise<void> | null = null;

  constructor(options: AuthBlocOptions) {
    super({
      key: AuthBloc.storeKey,
      initial: AuthRepository.signedOut(),
      toJson: (state) => state.toJson(),
      fromJson: AuthRepository.fromJson,
      store: options.store,
    });
    this.storage = options.storage ?? new LocalStorageServiceImpl();
    this.api = options.api ?? new UserApiImpl();
    this.screens = options.screens;
    this.on(Loading, this._onLoading);
    this.on(Login, this._onLogin);
    this.on(LoggedOut, this._onLoggedOut);
    this.on(Refresh, this._onRefresh);
  }

  _onLoading(_event: Loading): void {
    // A restored session is trusted until the server rejects its token.
    if (this.state.isAuthenticated) this.emit(this.state);
    else this.emit(AuthRepository.signedOut());
  }

  async _onLogin(event: Login): Promise<void> {
    // A reply that cannot be decoded rejects here and ends the attempt: no message, no state,
    // and the password keeps its text.
    const user = await this.api.login(event.payload);
    event.passwordField.clear();
    if (user === null) {
      this.emit(AuthRepository.signedOut());
      return;
    }
    await this.storage.setKey(user.accessToken, StorageKey.access);
    await this.storage.setKey(user.refreshToken, StorageKey.refresh);
    this.screens.home(3);
    snackBar(SnackBarActions.success, `Welcome ${user.fullName}`);
    this.emit(new AuthRepository({ isAuthenticated: true, user }));
  }

  async _onRefresh(_event: Refresh): Promise<void> {
    if (this.renewal !== null) return this.renewal;
    this.renewal = this.renew();
    try {
      await this.renewal;
    } finally {
      this.renewal = null;
    }
  }

  private async renew(): Promise<void> {
    const user = this.state.user;
    if (!this.state.isAuthenticated || user === null) {
      // Nothing to renew with: end up signed out rather than stuck on the spinner.
      this.add(new LoggedOut());
      return;
    }
    const reply = await this.api.refreshToken(
      new TokenRefreshPayload({ token: user.refreshToken }),
    );
    if (reply === null) {
      this.add(new LoggedOut());
      return;
    }
    user.refresh(reply.body.token, reply.body.refreshToken);
    await this.storage.setKey(user.accessToken, StorageKey.access);
    await this.storage.setKey(user.refreshToken, StorageKey.refresh);
    this.screens.home(0);
    snackBar(SnackBarActions.success, `Welcome back ${user.fullName}`);
    this.emit(new AuthRepository({ isAuthenticated: true, user }));
  }

  async _onLoggedOut(_event: LoggedOut): Promise<void> {
    await this.storage.clearKeys([StorageKey.access, StorageKey.refresh]);
    this.screens.signIn();
    const user = this.state.user;
    // Without a user there is nobody to say goodbye to; the rest of the log-out still happens.
    if (user !== null) snackBar(SnackBarActions.success, `Goodbye ${user.fullName}`);
    this.emit(AuthRepository.signedOut());
  }
}
