import polyglotI18nProvider from 'ra-i18n-polyglot';
import englishMessages from 'ra-language-english';
import simpleRestProvider from 'ra-data-simple-rest';
import { fetchUtils, HttpError, type AuthProvider } from 'react-admin';
import { isEmail } from '../common/fieldRules.ts';
import {
  authorizedFetch,
  HttpFailure,
  signedInEmail,
  signedInRole,
  signIn,
  signOut,
} from './session.ts';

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
    if (error instanceof HttpFailure) throw new HttpError(error.message, error.status, error.body);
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
    if (signedInEmail() === null) {
      // The sign-in page says what it needs; a note here would cover a refusal shown there.
      const signInNeeded = new Error('Please sign in.');
      Reflect.set(signInNeeded, 'message', false);
      throw signInNeeded;
    }
  },
  // Only an ended session signs out: a 403 is a right the role lacks, said where it happened.
  async checkError(error: { status?: number }) {
    if (error.status === 401) {
      signOut();
      throw new Error('Your session has ended. Please sign in again.');
    }
  },
  async getIdentity() {
    const email = signedInEmail() ?? '';
    return { id: email, fullName: email };
  },
  async getPermissions() {
    return signedInRole();
  },
};

const record = (name: string) => ({
  created: `${name} created`,
  updated: `${name} saved`,
  deleted: `${name} deleted`,
});

/** The framework's words where they name no record, and the sign-in field as it is: an e-mail. */
export const i18nProvider = polyglotI18nProvider(
  () => ({
    ...englishMessages,
    ra: {
      ...englishMessages.ra,
      auth: { ...englishMessages.ra.auth, username: 'Email' },
      notification: {
        ...englishMessages.ra.notification,
        updated: 'Record saved',
        created: 'Record created',
        deleted: 'Record deleted',
      },
    },
    resources: {
      prices: { notifications: record('Price') },
      crops: { notifications: record('Crop') },
      seasons: { notifications: record('Season') },
      poultry: { notifications: record('Poultry record') },
      institutions: { notifications: record('Institution') },
      suppliers: { notifications: record('Supplier') },
    },
  }),
  'en',
);
