// The routes that move between the signed-in and signed-out sides, and the session screens'
// wiring for the code below the screens (AuthBloc, the failure handler).
import type { SessionScreens } from '../bloc/blocs/auth/AuthBloc.ts';
import { navigation, type Route } from '../platform/navigation/index.ts';
import { dropSnapshot } from '../platform/snapshot/index.ts';
import { REFRESH_TOKEN_ROUTE } from '../services/impl/ExceptionHandlerServiceImpl.ts';
import { lazyRoute, registerAccountRoutes, SignInScreen } from './accountRoutes.tsx';
import { HomeScreen } from './account/HomeScreen.tsx';
import { RefreshTokenScreen } from './account/RefreshTokenScreen.tsx';
import { SIGN_IN_ROUTE } from './routeNames.ts';

export const signInRoute = (): Route => lazyRoute(SIGN_IN_ROUTE, SignInScreen);

export const homeRoute = (initialTab: number): Route => ({
  name: '/HomeScreen',
  element: <HomeScreen initialTab={initialTab} />,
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
 * Makes every screen that another opens pushable by its name: the failure handler pushes the
 * session-refresh screen, the screens and the shared top bar the account screens and the search.
 */
export function registerRoutes(): void {
  navigation.registerRoute(REFRESH_TOKEN_ROUTE, () => <RefreshTokenScreen />, { plain: true });
  registerAccountRoutes();
}
