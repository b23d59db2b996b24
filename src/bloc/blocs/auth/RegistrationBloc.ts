// The sign-up form's container. Its state is the last reply; no view reads it: the user sees the
// handler's bar and navigation.
import { ApiResponse } from '../../../models/responses/ApiResponse.ts';
import { snackBar, SnackBarActions } from '../../../platform/dialogs/index.ts';
import type { UserApi } from '../../../services/apiImpl/UserApi.ts';
import { UserApiImpl } from '../../../services/apiImpl/UserApiImpl.ts';
import { Bloc } from '../../core/Bloc.ts';
import { Register } from '../../events/AuthActions.ts';
import type { SessionScreens } from './AuthBloc.ts';

/** What the account form containers need; tests give their own operations. */
export interface AccountFormBlocOptions {
  // Containers sit below the screens, so the sign-in route is handed in.
  screens: Pick<SessionScreens, 'signIn'>;
  api?: UserApi;
}

export const initialReply = (): ApiResponse => new ApiResponse({ successful: false, body: '' });

/** Emitted after a failed exchange; the failure handler has already shown why. */
export const failureReply = (): ApiResponse =>
  new ApiResponse({ successful: false, body: 'Error' });

export class RegistrationBloc extends Bloc<Register, ApiResponse> {
  private readonly api: UserApi;
  private readonly screens: Pick<SessionScreens, 'signIn'>;

  constructor(options: AccountFormBlocOptions) {
    super(initialReply());
    this.api = options.api ?? new UserApiImpl();
    this.screens = options.screens;
    this.on(Register, this._onRegister);
  }

  protected override get errorSource(): string {
    return 'RegistrationBloc';
  }

  async _onRegister(event: Register): Promise<void> {
    // A reply that cannot be decoded rejects here: no message, and the fields keep their texts.
    const reply = await this.api.register(event.payload);
    if (reply === null) {
      // Refused: the passwords go, the name, phone and e-mail stay for another try.
      event.passwordField.clear();
      event.confirmPasswordField.clear();
      this.emit(failureReply());
      return;
    }
    this.screens.signIn();
    snackBar(SnackBarActions.success, reply.body);
    this.emit(reply);
  }
}
