import type { HttpExchangeError } from './http/HttpExchangeError';

/**
 * Turns a failed exchange into a red snack bar or the session-refresh screen. Neither entry point
 * waits for anything; both throw a DecodingError when an error body is not an ApiResponse.
 */
export interface ExceptionHandlerService {
  /** For the account operations without the bearer header; closes their loading dialog. */
  onAuthHttpException(error: HttpExchangeError): void;
  /** For a signed-in user's operations; closes the loading dialog when `closeDialog` is true. */
  onUserHttpException(closeDialog: boolean, error: HttpExchangeError): void;
}
