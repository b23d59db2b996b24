/*
 * Decodes the renewal reply together with its nested token pair. The body is required whatever
 * `successful` says, so a reply without a token object fails to decode.
 */
import { type Fields, type JsonObject, readObject } from '../json';
import { TokenBody } from './TokenBody';

/** The reply of the session renewal request. */
export class RefreshToken {
  readonly successful: boolean;
  readonly body: TokenBody;

  constructor(fields: Fields<RefreshToken>) {
    this.successful = fields.successful;
    this.body = fields.body;
  }

  static fromJson(json: unknown): RefreshToken {
    const r = readObject(json);
    return new RefreshToken({
      successful: r.bool('successful'),
      body: r.object('body', TokenBody.fromJson),
    });
  }

  toJson(): JsonObject {
    return { successful: this.successful, body: this.body.toJson() };
  }
}
