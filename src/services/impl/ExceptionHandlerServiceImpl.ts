import { decodeJsonText, type Json } from '../../models/json';
import { ApiResponse } from '../../models/responses/ApiResponse';
import {
  closeDialog as closeLoadingDialog,
  snackBar,
  SnackBarActions,
} from '../../platform/dialogs';
import { navigation } from '../../platform/navigation';
import type { ExceptionHandlerService } from '../ExceptionHandlerService';
import type { HttpExchangeError } from '../http/HttpExchangeError';
import type { LoggerService } from '../LoggerService';
import { LoggerServiceImpl } from './LoggerServiceImpl';

export const CONNECTION_ERROR = 'Connection error, please try again later';

/** Route of the session-refresh screen, pushed by name: services cannot import screens. */
export const REFRESH_TOKEN_ROUTE = '/RefreshTokenScreen';

// On these routes a rejected token needs no renewal: signed out, renewing, or logging out.
const NO_REFRESH_ROUTES: ReadonlySet<string> = new Set([
  '/SignInScreen',
  REFRESH_TOKEN_ROUTE,
  '/LogOutScreen',
]);

export class ExceptionHandlerServiceImpl implements ExceptionHandlerService {
  // Owned, not written to: the system produces no log.
  readonly logger: LoggerService = new LoggerServiceImpl();

  onAuthHttpException(error: HttpExchangeError): void {
    closeLoadingDialog();
    if (error.status === 400) showError(errorBodyText(error.body));
    else showError(CONNECTION_ERROR);
  }

  onUserHttpException(closeDialog: boolean, error: HttpExchangeError): void {
    if (closeDialog) closeLoadingDialog();
    switch (error.status) {
      case undefined:
        showError(CONNECTION_ERROR);
        return;
      case 400:
      case 403:
      case 404:
        showError(errorBodyText(error.body));
        return;
      case 401:
        // After the first push the current route is the refresh screen, so a burst pushes once.
        if (!NO_REFRESH_ROUTES.has(navigation.currentRouteName()))
          navigation.pushNamed(REFRESH_TOKEN_ROUTE);
        return;
      default:
        showError(CONNECTION_ERROR);
    }
  }
}

function showError(message: string): void {
  snackBar(SnackBarActions.error, message);
}

/**
 * The `body` text of an error body. A JSON object is accepted whatever content type the server
 * declared: an object is serialised, a text taken as it is, and the text parsed and decoded.
 * Throws a DecodingError when it is not an ApiResponse.
 */
function errorBodyText(body: Json | undefined): string {
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return ApiResponse.fromJson(decodeJsonText(text)).body;
}
