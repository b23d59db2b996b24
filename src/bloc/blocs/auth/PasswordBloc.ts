// The password reset and change forms' container. Its state is the last reply; no view reads it:
// the user sees the handlers' bars and navigation.
import type { ApiResponse } from '../../../models/responses/ApiResponse.ts';
import { snackBar, SnackBarActions } from '../../../platform/dialogs/index.ts';
import type { UserApi } from '../../../services/apiImpl/UserApi.ts';
import { UserApiImpl } from '../../../services/apiImpl/UserApiImpl.ts';
import { Bloc } from '../../core/Bloc.ts';
import { ChangePassword, ResetPassword } from '../../events/AuthActions.ts';
import type { SessionScreens } from './AuthBloc.ts';
import { type AccountFormBlocOptions, failureReply, initialReply } from './RegistrationBloc.ts';

export class PasswordBloc extends Bloc<ResetPassword | ChangePassword, ApiResponse> {
  private readonly api: UserApi;
  private readonly screens: Pick<SessionScreens, 'signIn'>;

  constructor(options: AccountFormBlocOptions) {
    super(initialReply());
    this.api = options.api ?? new UserApiImpl();
    this.screens = options.screens;
    this.on(ChangePassword, this._onChangePassword);
    this.on(ResetPassword, this._onResetPassword);
  }

  protected override get errorSource(): string {
    return 'PasswordBloc';
  }

  async _onResetPassword(event: ResetPassword): Promise<void> {
    const reply = await this.api.resetPassword(event.payload);
    if (reply === null) {
      // Refused: the address stays for another try.
      this.emit(failureReply());
      return;
    }
    event.emailField.clear();
    this.screens.signIn();
    snackBar(SnackBarActions.success, reply.body);
    this.emit(reply);
  }

  async _onChangePassword(event: ChangePassword): Promise<void> {
    // A reply that cannot be decoded rejects here, before the fields are emptied.
    const reply = await this.api.changePassword(event.payload);
    event.oldPasswordField.clear();
    event.newPasswordField.clear();
    event.confirmPasswordField.clear();
    if (reply === null) {
      this.emit(failureReply());
      return;
    }
    // The screen stays open with empty fields.
    snackBar(SnackBarActions.success, reply.body);
    this.emit(reply);
  }
}
