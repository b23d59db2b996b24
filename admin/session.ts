// The console's session: the two tokens of the signed-in operator, for this browser tab only.
const API = '/api/v1/';
const KEY = 'sowlane-console-session';

export type ConsoleRole = 'clerk' | 'admin';

interface Session {
  access: string;
  refresh: string;
  email: string;
  role: ConsoleRole;
}

/** A request that did not do its work: its status (0 when no answer came) and the answer's body. */
export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly body: unknown = null,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

// A save that takes longer is more likely lost than slow; the clerk is told and keeps the values.
const TIME_LIMIT_MS = 20_000;

export const KEPT = 'Your values are kept on this page.';
export const SESSION_ENDED = `Your session has ended, so nothing was saved. Please sign in again: ${KEPT}`;
export const NOTHING_DELETED =
  'Your session has ended, so nothing was deleted. Please sign in again.';
const NO_ANSWER = `The server did not answer in time, so the save may not have happened. Please check your network and try again. ${KEPT}`;
const NO_NETWORK = `There is no connection to the server, so nothing was saved. Please check your network and try again. ${KEPT}`;
const SERVER_FAULT = `The server failed, so nothing was saved. Please try again in a moment. ${KEPT}`;

function read(): Session | null {
  const text = sessionStorage.getItem(KEY);
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<Session>;
    return typeof value.access === 'string' &&
      typeof value.refresh === 'string' &&
      typeof value.email === 'string' &&
      (value.role === 'clerk' || value.role === 'admin')
      ? { access: value.access, refresh: value.refresh, email: value.email, role: value.role }
      : null;
  } catch {
    return null;
  }
}

export const signedInEmail = (): string | null => read()?.email ?? null;
export const signedInRole = (): ConsoleRole | null => read()?.role ?? null;
export const signOut = (): void => sessionStorage.removeItem(KEY);

async function failureOf(response: Response): Promise<HttpFailure> {
  let body: unknown = null;
  try {
    body = await response.json();
  } catch {
    // not JSON: the status speaks
  }
  const given =
    typeof body === 'object' && body !== null && 'body' in body && typeof body.body === 'string'
      ? body.body
      : null;
  if (response.status === 401) return new HttpFailure(401, SESSION_ENDED, body);
  if (response.status >= 500) return new HttpFailure(response.status, SERVER_FAULT, body);
  return new HttpFailure(
    response.status,
    given ?? `The server refused this (${response.status}), so nothing was saved. ${KEPT}`,
    body,
  );
}

/** fetch, with no answer in time or no network at all told apart from a refusal. */
async function request(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, { ...init, signal: AbortSignal.timeout(TIME_LIMIT_MS) });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'TimeoutError') {
      throw new HttpFailure(0, NO_ANSWER);
    }
    throw new HttpFailure(0, NO_NETWORK);
  }
}

export async function signIn(email: string, password: string): Promise<void> {
  const login = await request(`${API}public/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (!login.ok) {
    const failure = await failureOf(login);
    // At sign-in a 401 is a wrong password, not an ended session.
    const body = failure.body as { body?: unknown } | null;
    throw new HttpFailure(
      login.status,
      typeof body?.body === 'string' ? body.body : failure.message,
    );
  }
  const user = (await login.json()) as { accessToken: string; refreshToken: string };
  const me = await request(`${API}admin/me`, {
    headers: { Authorization: `Bearer ${user.accessToken}` },
  });
  if (!me.ok) throw await failureOf(me);
  const { role } = (await me.json()) as { role: ConsoleRole };
  sessionStorage.setItem(
    KEY,
    JSON.stringify({ access: user.accessToken, refresh: user.refreshToken, email, role }),
  );
}

/** Trades the refresh token for a new pair; false when the session is over. */
async function renew(session: Session): Promise<boolean> {
  const reply = await request(`${API}public/auth/refresh`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token: session.refresh }),
  });
  // The session stays put, ended: the page keeps its typed values and says so, and the next
  // read that fails signs out. Signing out here would leave the page before it could tell.
  if (!reply.ok) return false;
  const { body } = (await reply.json()) as { body: { token: string; refreshToken: string } };
  sessionStorage.setItem(
    KEY,
    JSON.stringify({ ...session, access: body.token, refresh: body.refreshToken }),
  );
  return true;
}

/** A request with the operator's bearer, renewed once when the server says it expired. */
export async function authorizedFetch(path: string, init: RequestInit = {}): Promise<Response> {
  const send = (session: Session) =>
    request(`${API}${path}`, {
      ...init,
      headers: { ...init.headers, Authorization: `Bearer ${session.access}` },
    });
  const session = read();
  if (session === null) throw new HttpFailure(401, SESSION_ENDED);
  let response = await send(session);
  if (response.status === 401 && (await renew(session))) {
    const renewed = read();
    if (renewed !== null) response = await send(renewed);
  }
  if (!response.ok) throw await failureOf(response);
  return response;
}
