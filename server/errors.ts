/*
 * Holds what the server's refusals are built from: an error that carries an HTTP status, a maker
 * of reply bodies and the fixed texts. `readFields` in server/forms.ts, for one, throws `ApiError`
 * with a text from `MESSAGES` or with one it builds.
 */
import type { ApiResponse } from './records.ts';

/** A refusal with a status the app handles and a message meant for the farmer. */
export class ApiError extends Error {
  /**
   * The status is a closed union, so another code, such as 500, fails type checking until it is
   * added here.
   */
  constructor(
    readonly statusCode: 400 | 401 | 403 | 404 | 409 | 412 | 422 | 428,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const apiResponse = (successful: boolean, body: string): ApiResponse => ({
  successful,
  body,
});

export const MESSAGES = {
  unreadable: 'The request could not be read. Please check the details and try again.',
  notJson: 'The request could not be read: it must be sent as JSON.',
  tooLarge: 'The request is too large.',
  notFound: 'Nothing was found at this address.',
  badAddress: 'This address could not be read.',
  sessionEnded: 'Your session has ended. Please sign in again.',
  badRange: 'The requested part of this file is past its end.',
  busy: 'The server is busy. Please try again in a moment.',
  encodedBody: 'The request could not be read: please send it without compression.',
  serverFault: 'Something went wrong on the server. Please try again later.',
} as const;
