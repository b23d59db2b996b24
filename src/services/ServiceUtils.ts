import type { UserService } from './api/UserService';
import type { HttpClient } from './http/HttpClient';
import type { AuthType } from '../utils/AuthType';

/** The service client factory: a new client for every call, never shared. */
export interface ServiceUtils {
  /** A new endpoint client; for `authenticated` it carries the stored access token. */
  userService(authType: AuthType): Promise<UserService>;
  /** A new HTTP client with the default headers and no Authorization header. */
  authClient(): Promise<HttpClient>;
}
