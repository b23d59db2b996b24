/*
 * Runs the endpoint client over HTTP against a demo server started once for all the tests, with a
 * fault layer in between that records requests and can put a scripted reply in place of the
 * server's. A sign-in before the tests yields the user whose tokens the later calls carry. Each
 * test builds a fresh client, makes its call and compares two things: the request as recorded by
 * the layer, and the decoded object or the failure that came back. Faults and records are cleared
 * after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { API_BASE_URL } from '../../config';
import { DecodingError } from '../../models/json';
import { LoginPayload } from '../../models/payload/LoginPayload';
import { PasswordChangePayload } from '../../models/payload/PasswordChangePayload';
import { PasswordResetPayload } from '../../models/payload/PasswordResetPayload';
import { TokenRefreshPayload } from '../../models/payload/TokenRefreshPayload';
import { UserPayload } from '../../models/payload/UserPayload';
import { ApiResponse } from '../../models/responses/ApiResponse';
import { Crop } from '../../models/responses/Crop';
import { Institution } from '../../models/responses/Institution';
import { Poultry } from '../../models/responses/Poultry';
import { Price } from '../../models/responses/Price';
import { RefreshToken } from '../../models/responses/RefreshToken';
import { Season } from '../../models/responses/Season';
import { Supplier } from '../../models/responses/Supplier';
import { User } from '../../models/responses/User';
import { ForecastResponse } from '../../models/responses/weather/ForecastResponse';
import { HttpClient } from '../http/HttpClient';
import { HttpExchangeError } from '../http/HttpExchangeError';
import { DEMO_EMAIL, DEMO_PASSWORD, type DemoServer, startDemoServer } from '../../test/demoServer';
import { type FaultLayer, installFaultLayer, jsonReply } from '../../test/faultLayer';
import { UserService } from './UserService';

/**
 * Set once in `beforeAll` and shared by the tests; `user` supplies a real access token and a real
 * refresh token.
 */
let server: DemoServer;
let layer: FaultLayer;
let user: User;

// The order matters: the layer needs the server's address, and the sign-in goes to `API_BASE_URL`,
// which reaches the demo server through the layer.
beforeAll(async () => {
  server = await startDemoServer();
  layer = await installFaultLayer(API_BASE_URL, server.apiBase);
  user = await service().login(new LoginPayload({ email: DEMO_EMAIL, password: DEMO_PASSWORD }));
});
// The log-out test counts the recorded requests, so those of the tests before it must be gone.
afterEach(() => layer.reset());
afterAll(async () => {
  layer.restore();
  await server.close();
});

/**
 * Without an argument no Authorization header is set. An empty string does set one, with nothing
 * after "Bearer ", and the log-out test depends on that difference.
 */
function service(token?: string): UserService {
  const client = new HttpClient();
  if (token !== undefined) client.setHeader('Authorization', `Bearer ${token}`);
  return new UserService(client);
}

/**
 * Throwing on an empty record spares the callers an undefined check and makes a call that sent
 * nothing fail with a plain reason.
 */
function lastRequest() {
  const request = layer.requests.at(-1);
  if (request === undefined) throw new Error('nothing was sent');
  return request;
}

describe('endpoint client against the demo server', () => {
  it('signs in: POST public/auth/login with the JSON body and no bearer', async () => {
    const signedIn = await service().login(
      new LoginPayload({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
    );
    const request = lastRequest();
    expect(request.method).toBe('POST');
    // The record holds the address the client asked for, under `API_BASE_URL`, not that of the
    // demo server.
    expect(request.url.href).toBe(`${API_BASE_URL}public/auth/login`);
    expect(request.headers.get('Content-Type')).toBe('application/json');
    expect(request.headers.has('Authorization')).toBe(false);
    // Comparing the raw text also fixes the order of the keys and rules out extra fields.
    expect(request.body).toBe(`{"email":"${DEMO_EMAIL}","password":"${DEMO_PASSWORD}"}`);
    expect(signedIn).toBeInstanceOf(User);
    expect(signedIn.email).toBe(DEMO_EMAIL);
    expect(signedIn.accessToken).not.toBe('');
  });

  // A row holds the name, the call, the method, the path and the class expected; for a list that
  // is the class of its elements. The password change sets the same password again, so the demo
  // account stays usable, and the GET rows after the refresh row still use the first access token.
  it.each<[string, (s: UserService) => Promise<unknown>, string, string, unknown]>([
    [
      'register',
      (s) =>
        s.register(
          new UserPayload({
            fullName: 'Test User',
            phoneNumber: '',
            email: 'test.user@sowlane.example',
            password: 'secret12',
          }),
        ),
      'POST',
      'public/auth/register',
      ApiResponse,
    ],
    [
      'resetPassword',
      (s) => s.resetPassword(new PasswordResetPayload({ email: DEMO_EMAIL })),
      'POST',
      'public/auth/password-reset',
      ApiResponse,
    ],
    [
      'changePassword',
      (s) =>
        s.changePassword(
          new PasswordChangePayload({ oldPassword: DEMO_PASSWORD, newPassword: DEMO_PASSWORD }),
        ),
      'POST',
      'auth/password-change',
      ApiResponse,
    ],
    [
      'refreshToken',
      (s) => s.refreshToken(new TokenRefreshPayload({ token: user.refreshToken })),
      'POST',
      'public/auth/refresh',
      RefreshToken,
    ],
    ['getCrops', (s) => s.getCrops(), 'GET', 'crops', Crop],
    ['getSeasons', (s) => s.getSeasons(), 'GET', 'seasons', Season],
    ['getPrices', (s) => s.getPrices(), 'GET', 'prices', Price],
    ['getPoultry', (s) => s.getPoultry(), 'GET', 'poultry', Poultry],
    ['getInstitutions', (s) => s.getInstitutions(), 'GET', 'institutions', Institution],
    ['getSuppliers', (s) => s.getSuppliers(), 'GET', 'marketplace', Supplier],
  ])('%s: %s %s, decoded', async (_name, call, method, path, type) => {
    const reply = await call(service(user.accessToken));
    const request = lastRequest();
    expect(`${request.method} ${request.url.href}`).toBe(`${method} ${API_BASE_URL}${path}`);
    // An empty list would pass the loop without a single check, hence the test for length first.
    if (Array.isArray(reply)) {
      expect(reply.length).toBeGreaterThan(0);
      for (const element of reply) expect(element).toBeInstanceOf(type);
    } else {
      expect(reply).toBeInstanceOf(type);
    }
  });

  it('sends the bearer header and decodes the forecast; the coordinates go in order, encoded', async () => {
    const forecast = await service(user.accessToken).getWeather('36.8219', '-1.2921');
    expect(forecast).toBeInstanceOf(ForecastResponse);
    expect(lastRequest().headers.get('Authorization')).toBe(`Bearer ${user.accessToken}`);
    expect(lastRequest().url.href).toBe(
      `${API_BASE_URL}weather?longitude=36.8219&latitude=-1.2921`,
    );

    // The scripted reply lets a made-up token and impossible coordinates succeed, since the query
    // string is all that counts here.
    layer.fail('weather', jsonReply(200, { successful: false }));
    await service('t').getWeather('1&latitude=2', '3 4/5');
    // `&` becomes `%26`, `=` becomes `%3D`, the space `+` and `/` `%2F`. Put in raw, the first
    // value would have added a second latitude parameter.
    expect(lastRequest().url.search).toBe('?longitude=1%26latitude%3D2&latitude=3+4%2F5');
    expect(lastRequest().url.searchParams.get('longitude')).toBe('1&latitude=2');
  });

  it('carries the status and the error body of a refusal', async () => {
    // The catch turns the rejection into a value. Should the login succeed, a User lands in
    // `failure` and the next check fails.
    const failure = await service()
      .login(new LoginPayload({ email: DEMO_EMAIL, password: 'wrong-password' }))
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpExchangeError);
    expect(failure).toMatchObject({
      status: 400,
      body: { successful: false, body: 'The e-mail address or the password is not correct.' },
    });
  });

  it('after a log-out still sends the call, and the server answers 401', async () => {
    const failure = await service('')
      .getCrops()
      .catch((error: unknown) => error);
    // One request means that an empty token doesn't stop the call on the client's side and that
    // the 401 isn't followed by another attempt.
    expect(layer.requests).toHaveLength(1);
    expect(failure).toMatchObject({ status: 401 });
  });
});

describe('decoding failures are not exchange failures', () => {
  // A complete crop. Placed first in the broken lists, it shows that the reported index is that of
  // the bad element, 1, and not simply the start.
  const crop = {
    id: 'c1',
    name: 'Maize',
    description: 'd',
    planting: 'p',
    soilFertility: 's',
    pestsAndDiseases: 'x',
    fertilizerApplication: 'f',
    pictures: [],
    videos: [],
  };

  // The last column is the path within the reply: index in brackets, then field, as in `[1].id`,
  // or the bare field name for a single object. JSON has no undefined, so that crop arrives
  // without its id.
  it.each<[string, string, unknown, (s: UserService) => Promise<unknown>, string]>([
    [
      'a crop without id',
      'crops',
      [crop, { ...crop, id: undefined }],
      (s) => s.getCrops(),
      '[1].id',
    ],
    ['a crop that is not an object', 'crops', [crop, 'maize'], (s) => s.getCrops(), '[1]'],
    [
      'a sign-in reply without accessToken',
      'public/auth/login',
      { fullName: 'A', phoneNumber: null, email: 'a@b.c', refreshToken: 'r' },
      (s) => s.login(new LoginPayload({ email: 'a@b.c', password: 'x' })),
      'accessToken',
    ],
  ])('%s', async (_name, path, body, call, at) => {
    // With status 200 and valid JSON the exchange itself succeeds, which leaves the decoding as
    // the source of the failure.
    layer.fail(path, jsonReply(200, body));
    const failure = await call(service('t')).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DecodingError);
    expect(failure).toMatchObject({ path: at });
  });
});
