// Test-only: stands in for the network under the app's fetch calls. Requests to the app's API base
// go to an in-process demo server, unless a path has been given a fault the demo server cannot
// produce on its own. Nothing ever leaves the loopback interface.
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';

export type Fault =
  /** Nothing listens: fetch rejects as it does offline. */
  | { readonly kind: 'refused' }
  /** A canned reply. */
  | {
      readonly kind: 'reply';
      readonly status: number;
      readonly contentType?: string;
      readonly body: string;
    };

export interface RecordedRequest {
  readonly method: string;
  /** The address the app asked for, before rerouting. */
  readonly url: URL;
  readonly headers: Headers;
  readonly body: string;
}

export interface FaultLayer {
  /** Every request the app sent, in order. */
  readonly requests: RecordedRequest[];
  /** Answers requests for `path` (relative to the API base, no query) with `fault` from now on. */
  fail(path: string, fault: Fault): void;
  /** Drops every fault and the request record. */
  reset(): void;
  /** Puts the real fetch back. */
  restore(): void;
}

export const faults = {
  refused: { kind: 'refused' },
  status500: {
    kind: 'reply',
    status: 500,
    contentType: 'application/json',
    body: '{"successful":false,"body":"Internal failure"}',
  },
  html404: {
    kind: 'reply',
    status: 404,
    contentType: 'text/html; charset=utf-8',
    body: '<!doctype html><title>Not Found</title><h1>404 Not Found</h1>',
  },
  okNotJson: { kind: 'reply', status: 200, contentType: 'text/plain', body: 'all good' },
  okObject: { kind: 'reply', status: 200, contentType: 'application/json', body: '{"id":"x"}' },
  okArray: { kind: 'reply', status: 200, contentType: 'application/json', body: '[]' },
} as const satisfies Record<string, Fault>;

/** A JSON reply with any status and body. */
export function jsonReply(status: number, body: unknown, contentType = 'application/json'): Fault {
  return { kind: 'reply', status, contentType, body: JSON.stringify(body) };
}

/** A loopback port with nothing listening on it. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * Replaces the global fetch. `apiBaseUrl` is the base the app is built with; `upstream` is the API
 * base of the demo server (e.g. http://127.0.0.1:PORT/api/v1/), or null when every path is faked.
 */
export async function installFaultLayer(
  apiBaseUrl: string,
  upstream: string | null,
): Promise<FaultLayer> {
  const realFetch = globalThis.fetch;
  const refusedUrl = `http://127.0.0.1:${await closedPort()}/`;
  const pathFaults = new Map<string, Fault>();
  const requests: RecordedRequest[] = [];

  const fakeFetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = new Request(input, init);
    const body = await request.clone().text();
    const url = new URL(request.url);
    requests.push({ method: request.method, url, headers: request.headers, body });
    if (!request.url.startsWith(apiBaseUrl)) {
      throw new Error(
        `fault layer: refusing to send ${request.method} ${url.origin}${url.pathname}`,
      );
    }
    const path = url.pathname.slice(new URL(apiBaseUrl).pathname.length);
    const fault = pathFaults.get(path);
    if (fault?.kind === 'refused') return realFetch(refusedUrl, { method: request.method });
    if (fault?.kind === 'reply') {
      const headers =
        fault.contentType === undefined ? undefined : { 'Content-Type': fault.contentType };
      return new Response(fault.body, { status: fault.status, headers });
    }
    if (upstream === null) throw new Error(`fault layer: no fault and no server for ${path}`);
    return realFetch(upstream + request.url.slice(apiBaseUrl.length), {
      method: request.method,
      headers: request.headers,
      body: request.method === 'GET' || request.method === 'HEAD' ? undefined : body,
    });
  };
  globalThis.fetch = fakeFetch;

  return {
    requests,
    fail(path, fault) {
      pathFaults.set(path, fault);
    },
    reset() {
      pathFaults.clear();
      requests.length = 0;
    },
    restore() {
      globalThis.fetch = realFetch;
    },
  };
}
