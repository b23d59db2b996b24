import type { Json } from '../../models/json';

/** The reply that came back with a status outside 200 to 299. */
export interface HttpErrorReply {
  readonly status: number;
  /** Parsed JSON when the reply declared a JSON content type (and parsed); its text otherwise. */
  readonly body: Json;
}

/**
 * A failed exchange with the server: no reply at all (no connection, broken off, or a success body
 * that is not JSON of the expected kind), or a reply with an error status. Decoding failures are
 * a different kind (DecodingError) and never travel as this.
 */
export class HttpExchangeError extends Error {
  override readonly name = 'HttpExchangeError';
  /** The reply's status; absent when there was no reply. */
  readonly status?: number;
  /** The reply's body; absent when there was no reply. */
  readonly body?: Json;

  constructor(message: string, reply?: HttpErrorReply, options?: { cause?: unknown }) {
    super(message, options);
    if (reply !== undefined) {
      this.status = reply.status;
      this.body = reply.body;
    }
  }

  get hasReply(): boolean {
    return this.status !== undefined;
  }
}
