import { DecodingError, decodeJsonText, type Json, type JsonObject } from '../../models/json';
import { nextTask } from '../../platform/store/slicedJson';
import { HttpExchangeError } from './HttpExchangeError';

type Method = 'GET' | 'POST';

/** application/json, text/json, or any type whose subtype ends in +json; parameters ignored. */
export function isJsonContentType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const mediaType = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  if (mediaType === 'application/json' || mediaType === 'text/json') return true;
  return /^[^/\s]+\/[^/\s]+\+json$/.test(mediaType);
}

/**
 * The last reply to each GET that carried a validator, so the next asks with If-None-Match and
 * an unchanged list costs a 304 and no body. Kept in memory only, for the content addresses (the
 * lists, the forecast at the last few places, the price histories the phone keeps), newest last.
 */
interface Validated {
  etag: string;
  text: string;
  contentType: string | null;
}
const validated = new Map<string, Validated>();
// Room for the 60 kept price histories besides the lists: a farmer looking through every
// price's details must not push the lists' tags out before the next revalidation.
export const VALIDATED_REPLIES = 80;

function keepValidated(url: string, reply: Validated): void {
  validated.delete(url);
  validated.set(url, reply);
  for (const oldest of validated.keys()) {
    if (validated.size <= VALIDATED_REPLIES) break;
    validated.delete(oldest);
  }
}

/** Forgets every kept reply (between tests). */
export function forgetValidatedReplies(): void {
  validated.clear();
}

/** How long an exchange may take, reply body included, before it counts as no reply. */
export const EXCHANGE_TIME_LIMIT_MS = 30_000;

/**
 * A fetch-based client with default headers and JSON bodies. One is made per call and never
 * shared, so the headers are its own. Every exchange has a time limit (a request that never
 * answered left the loading dialog up for good); redirects are followed by fetch itself.
 */
export class HttpClient {
  private readonly headers: Record<string, string>;
  private readonly timeLimitMs: number;

  constructor(options: { timeLimitMs?: number } = {}) {
    this.headers = { 'Content-Type': 'application/json' };
    this.timeLimitMs = options.timeLimitMs ?? EXCHANGE_TIME_LIMIT_MS;
  }

  /** The headers every request of this client carries. */
  get defaultHeaders(): Readonly<Record<string, string>> {
    return { ...this.headers };
  }

  setHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  async getObject(url: string): Promise<JsonObject> {
    return expectObject(await this.send('GET', url, undefined), 'GET', url);
  }

  async getArray(url: string): Promise<Json[]> {
    const list = expectArray(await this.send('GET', url, undefined), 'GET', url);
    // Parsing a long list was one long task already; its decoding starts on the next one.
    await nextTask();
    return list;
  }

  async postObject(url: string, body: JsonObject): Promise<JsonObject> {
    return expectObject(await this.send('POST', url, body), 'POST', url);
  }

  /** Returns the parsed body of a success reply (undefined when it is not JSON). */
  private async send(
    method: Method,
    url: string,
    body: Json | undefined,
  ): Promise<Json | undefined> {
    const where = describe(method, url);
    let response: Response;
    let text: string;
    const kept = method === 'GET' ? validated.get(url) : undefined;
    // A conditional request the page makes itself: the browser's cache stays out of it.
    const headers: Record<string, string> =
      kept === undefined ? { ...this.headers } : { ...this.headers, 'If-None-Match': kept.etag };
    // A timer of the page (not AbortSignal.timeout), so a test's fake clock can run it out.
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeLimitMs);
    try {
      response = await fetch(url, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: abort.signal,
      });
      text = await response.text();
    } catch (cause) {
      const what = abort.signal.aborted ? `no reply within ${this.timeLimitMs} ms` : 'no reply';
      throw new HttpExchangeError(`${where}: ${what}`, undefined, { cause });
    } finally {
      clearTimeout(timer);
    }
    let contentType = response.headers.get('Content-Type');
    const unchanged = response.status === 304 && kept !== undefined;
    if (unchanged) {
      // Unchanged since the copy kept: that copy is the reply.
      text = kept.text;
      contentType = kept.contentType;
    } else if (method === 'GET' && response.ok) {
      const etag = response.headers.get('ETag');
      if (etag === null) validated.delete(url);
      else keepValidated(url, { etag, text, contentType });
    }
    const parsed = isJsonContentType(contentType) ? parseJson(text) : undefined;
    if (!unchanged && (response.status < 200 || response.status > 299)) {
      throw new HttpExchangeError(`${where}: status ${response.status}`, {
        status: response.status,
        body: parsed === undefined ? text : parsed.value,
      });
    }
    return parsed?.value;
  }
}

// Declared JSON that does not parse is kept as text: for an error reply that is still its body.
function parseJson(text: string): { value: Json } | undefined {
  try {
    return { value: decodeJsonText(text) };
  } catch (error) {
    if (error instanceof DecodingError) return undefined;
    throw error;
  }
}

function expectObject(value: Json | undefined, method: Method, url: string): JsonObject {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value;
  throw notExpected(method, url, 'an object');
}

function expectArray(value: Json | undefined, method: Method, url: string): Json[] {
  if (Array.isArray(value)) return value;
  throw notExpected(method, url, 'an array');
}

// A success reply of the wrong kind counts as a failure without a reply, so it carries none.
function notExpected(method: Method, url: string, kind: string): HttpExchangeError {
  return new HttpExchangeError(`${describe(method, url)}: success reply is not JSON ${kind}`);
}

// Path only: query values (the device's coordinates) stay out of error texts.
function describe(method: Method, url: string): string {
  try {
    return `${method} ${new URL(url).pathname}`;
  } catch {
    return method;
  }
}
