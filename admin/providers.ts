import simpleRestProvider from 'ra-data-simple-rest';
import { fetchUtils, HttpError, type AuthProvider } from 'react-admin';
import { isEmail } from '../common/fieldRules.ts';
import { authorizedFetch, HttpFailure, signedInEmail, signIn, signOut } from './session.ts';

/** The REST data provider over the operator API, with our session's bearer. */
const httpClient = async (url: string, options: fetchUtils.Options = {}) => {
  const path = new URL(url, location.origin).pathname.replace(/^\/api\/v1\//, '');
  const query = new URL(url, location.origin).search;
  const headers = new Headers(options.headers);
  if (options.body !== undefined && !headers.has('Content-Type')) {
    headers.set('Content-Type', 'application/json');
  }
  try {
    const response = await authorizedFetch(`${path}${query}`, {
      method: options.method ?? 'GET',
      headers: Object.fromEntries(headers.entries()),
      ...(options.body === undefined ? {} : { body: options.body }),
    });
    const body = await response.text();
    return {
      status: response.status,
      headers: response.headers,
      body,
      json: body === '' ? null : (JSON.parse(body) as unknown),
    };
  } catch (error) {
    // react-admin shows the message and hands the status to checkError.
    if (error instanceof HttpFailure) throw new HttpError(error.message, error.status, {});
    throw error;
  }
};

export const dataProvider = simpleRestProvider('/api/v1/admin', httpClient);

export const authProvider: AuthProvider = {
  async login({ username, password }: { username: string; password: string }) {
    // The rules the server checks, so a mistyped address is told at once.
    if (!isEmail(username)) throw new Error('Please give a valid e-mail address.');
    await signIn(username, password);
  },
  async logout() {
    signOut();
  },
  async checkAuth() {
    if (signedInEmail() === null) throw new Error('Please sign in.');
  },
  async checkError(error: { status?: number }) {
    if (error.status === 401 || error.status === 403) {
      signOut();
      throw new Error('Please sign in again.');
    }
  },
  async getIdentity() {
    const email = signedInEmail() ?? '';
    return { id: email, fullName: email };
  },
};
