import { UserService } from '../api/UserService';
import { HttpClient } from '../http/HttpClient';
import { LocalStorageServiceImpl } from './LocalStorageServiceImpl';
import type { LocalStorageService } from '../LocalStorageService';
import { AuthType } from '../../utils/AuthType';
import type { ServiceUtils } from '../ServiceUtils';
import { StorageKey } from '../../utils/StorageKey';

/** Thrown before anything is sent when an authenticated call finds no stored access token. */
export class MissingAccessTokenError extends Error {
  override readonly name = 'MissingAccessTokenError';

  constructor() {
    super('No access token is stored: sign in first.');
  }
}

export class ServiceUtilsImpl implements ServiceUtils {
  private readonly localStorageService: LocalStorageService = new LocalStorageServiceImpl();

  async userService(authType: AuthType): Promise<UserService> {
    const client = await this.authClient();
    if (authType === AuthType.authenticated) {
      const token = await this.localStorageService.getKey(StorageKey.access);
      if (token === null) throw new MissingAccessTokenError();
      // An empty token (after a log-out) still goes out; the server answers 401.
      client.setHeader('Authorization', `Bearer ${token}`);
    }
    return new UserService(client);
  }

  async authClient(): Promise<HttpClient> {
    return new HttpClient();
  }
}
