/*
 * Checks which headers a newly built client carries for each kind of call, using the real token
 * storage over an in-memory database. Every test starts with no token stored, so a test that needs
 * one stores it first.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { closeSecretStore } from '../../platform/store/index.ts';
import { LocalStorageServiceImpl } from './LocalStorageServiceImpl';
import { AuthType } from '../../utils/AuthType';
import { MissingAccessTokenError, ServiceUtilsImpl } from './ServiceUtilsImpl';
import { StorageKey } from '../../utils/StorageKey';

beforeEach(async () => {
  await closeSecretStore();
  globalThis.indexedDB = new IDBFactory();
});

const store = (token: string) => new LocalStorageServiceImpl().setKey(token, StorageKey.access);

describe('service client factory', () => {
  it('builds a client with the JSON content type and nothing else', async () => {
    // toEqual compares the whole header set, so an extra default header would fail here too.
    expect((await new ServiceUtilsImpl().authClient()).defaultHeaders).toEqual({
      'Content-Type': 'application/json',
    });
  });

  // The stored token is the point of this case: the choice rests on the auth type alone, not on
  // whether a token exists.
  it('sends no bearer header for an anonymous call, even with a token stored', async () => {
    await store('tok-1');
    const service = await new ServiceUtilsImpl().userService(AuthType.anonymous);
    expect(service.client.defaultHeaders).toEqual({ 'Content-Type': 'application/json' });
  });

  // The factory rejects only null. An empty string is a stored value, so it passes that check and
  // yields "Bearer " with its trailing space.
  it.each([
    ['a stored token', 'tok-1', 'Bearer tok-1'],
    ['the empty token left by a log-out', '', 'Bearer '],
  ])('adds the bearer header from %s', async (_name, token, header) => {
    await store(token);
    const service = await new ServiceUtilsImpl().userService(AuthType.authenticated);
    expect(service.client.defaultHeaders).toEqual({
      'Content-Type': 'application/json',
      Authorization: header,
    });
  });

  it('fails an authenticated call when no token was ever stored', async () => {
    // Nothing has been written since the database was replaced, so the key reads as null rather
    // than as the empty text.
    await expect(new ServiceUtilsImpl().userService(AuthType.authenticated)).rejects.toBeInstanceOf(
      MissingAccessTokenError,
    );
  });

  it('reads the token afresh and builds a new client for every call', async () => {
    const factory = new ServiceUtilsImpl();
    await store('old');
    const first = await factory.userService(AuthType.authenticated);
    await store('new');
    const second = await factory.userService(AuthType.authenticated);
    expect(second.client).not.toBe(first.client);
    // Checked after the second client exists: a header map shared between clients would show
    // "Bearer new" here.
    expect(first.client.defaultHeaders.Authorization).toBe('Bearer old');
    expect(second.client.defaultHeaders.Authorization).toBe('Bearer new');
  });
});
