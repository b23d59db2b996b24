import { type Fields, type JsonObject, readObject } from '../json';

/** The generic reply of the account operations, and the form of the server's error bodies. */
export class ApiResponse {
  readonly successful: boolean;
  /** A message meant for the user. */
  readonly body: string;

  constructor(fields: Fields<ApiResponse>) {
    this.successful = fields.successful;
    this.body = fields.body;
  }

  static fromJson(json: unknown): ApiResponse {
    const r = readObject(json);
    return new ApiResponse({ successful: r.bool('successful'), body: r.text('body') });
  }

  toJson(): JsonObject {
    return { successful: this.successful, body: this.body };
  }
}
