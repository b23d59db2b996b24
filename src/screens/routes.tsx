// The routes that move between the signed-in and signed-out sides, and the session screens'
// wiring for the code below the screens (AuthBloc, the failure handler).
import type { SessionScreens } from '../bloc/blocs/auth/AuthBloc.ts';
import { navigation, type Route } from '../platform/navigation/index.ts';
import { dropSnapshot } from '../platform/snapshot/index.ts';
import { lazyRoute, registerSearchRoute, SignInScreen } from './accountRoutes.tsx';
import { HomeScreen } from './account/HomeScreen.tsx';
import { RefreshTokenScreen } from './account/RefreshTokenScreen.tsx';

export const signInRoute = (): Route => lazyRoute('/SignInScreen', SignInScreen);

export const homeRoute = (initialTab: number): Route => ({
  name: '/HomeScreen',
  element: <HomeScreen initialTab={initialTab} />,
  plain: true,
});

export const REFRESH_TOKEN_ROUTE = '/RefreshTokenScreen';

export const refreshTokenRoute = (): Route => ({
  name: REFRESH_TOKEN_ROUTE,
  element: <RefreshTokenScreen />,
  plain: true,
});

/** Where AuthBloc sends the user after a sign-in, a renewal or a log-out. */
export const sessionScreens: SessionScreens = {
  home: (initialTab) => navigation.replaceAll(homeRoute(initialTab)),
  signIn: () => {
    // The session is over: the next start must not paint its tab.
    void dropSnapshot();
    navigation.replaceAll(signInRoute());
  },
};

/**
 * Lets the failure handler push the session-refresh screen by its name, and the shared top bar
 * the search screen.
 */
export function registerSessionRoutes(): void {
  navigation.registerRoute(REFRESH_TOKEN_ROUTE, () => <RefreshTokenScreen />, { plain: true });
  registerSearchRoute();
}
