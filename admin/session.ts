// The console's session: the two tokens of the signed-in operator, for this browser tab only.
const API = '/api/v1/';
const KEY = 'sowlane-console-session';

interface Session {
  access: string;
  refresh: string;
  email: string;
}

export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

function read(): Session | null {
  const text = sessionStorage.getItem(KEY);
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<Session>;
    return typeof value.access === 'string' &&
      typeof value.refresh === 'string' &&
      typeof value.email === 'string'
      ? { access: value.access, refresh: value.refresh, email: value.email }
      : null;
  } catch {
    return null;
  }
}

export const signedInEmail = (): string | null => read()?.email ?? null;
export const signOut = (): void => sessionStorage.removeItem(KEY);

async function messageOf(response: Response): Promise<string> {
  try {
    const body = (await response.json()) as { body?: unknown };
    if (typeof body.body === 'string') return body.body;
  } catch {
    // not JSON: fall through
  }
  return `The server answered ${response.status}.`;
}

export async function signIn(email: string, password: string): Promise<void> {
  const login = await fetch(`${API}public/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (!login.ok) throw new HttpFailure(login.status, await messageOf(login));
  const user = (await login.json()) as { accessToken: string; refreshToken: string };
  const me = await fetch(`${API}admin/me`, {
    headers: { Authorization: `Bearer ${user.accessToken}` },
  });
  if (!me.ok) throw new HttpFailure(me.status, await messageOf(me));
  sessionStorage.setItem(
    KEY,
    JSON.stringify({ access: user.accessToken, refresh: user.refreshToken, email }),
  );
}

/** Trades the refresh token for a new pair; false when the session is over. */
async function renew(session: Session): Promise<boolean> {
  const reply = await fetch(`${API}public/auth/refresh`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token: session.refresh }),
  });
  if (!reply.ok) {
    signOut();
    return false;
  }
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
    fetch(`${API}${path}`, {
      ...init,
      headers: { ...init.headers, Authorization: `Bearer ${session.access}` },
    });
  const session = read();
  if (session === null) throw new HttpFailure(401, 'Please sign in.');
  let response = await send(session);
  if (response.status === 401 && (await renew(session))) {
    const renewed = read();
    if (renewed !== null) response = await send(renewed);
  }
  if (!response.ok) throw new HttpFailure(response.status, await messageOf(response));
  return response;
}
