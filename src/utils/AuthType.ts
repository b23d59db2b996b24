/** Whether a request carries the user's access token as a bearer header. */
export const AuthType = {
  anonymous: 'anonymous',
  authenticated: 'authenticated',
} as const;

export type AuthType = (typeof AuthType)[keyof typeof AuthType];
