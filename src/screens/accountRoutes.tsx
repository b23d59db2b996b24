// The account screens reached by a push, each on "/" + its type name. Their modules load on
// first use (but the log-out screen): none of them is needed for the first frame.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { navigation, type Route } from '../platform/navigation/index.ts';
import { LazyScreen } from '../views/common/LazyScreen.tsx';
import { SEARCH_ROUTE } from '../views/common/searchRoute.ts';
import { LogOutScreen } from './account/LogOutScreen.tsx';
import {
  CHANGE_PASSWORD_ROUTE,
  FORGOT_PASSWORD_ROUTE,
  LOG_OUT_ROUTE,
  PLANTING_CALENDAR_ROUTE,
  SIGN_IN_ROUTE,
  SIGN_UP_ROUTE,
} from './routeNames.ts';

type Screen = LazyExoticComponent<ComponentType>;

/** The sign-in screen's code; import() keeps one copy, so an early call only starts it sooner. */
export const loadSignInScreen = () =>
  import('./base/SignInScreen.tsx').then(({ SignInScreen }) => ({ default: SignInScreen }));
export const SignInScreen: Screen = lazy(loadSignInScreen);
/** Shown when the device's storage cannot be opened at start-up. */
export const StorageFailureScreen = lazy(() =>
  import('./base/StorageFailureScreen.tsx').then(({ StorageFailureScreen }) => ({
    default: StorageFailureScreen,
  })),
);
export const SignUpScreen: Screen = lazy(() =>
  import('./base/SignUpScreen.tsx').then(({ SignUpScreen }) => ({ default: SignUpScreen })),
);
export const ForgotPasswordScreen: Screen = lazy(() =>
  import('./base/ForgotPasswordScreen.tsx').then(({ ForgotPasswordScreen }) => ({
    default: ForgotPasswordScreen,
  })),
);
export const ChangePasswordScreen: Screen = lazy(() =>
  import('./account/ChangePasswordScreen.tsx').then(({ ChangePasswordScreen }) => ({
    default: ChangePasswordScreen,
  })),
);
export const SearchScreen: Screen = lazy(() =>
  import('./account/SearchScreen.tsx').then(({ SearchScreen }) => ({ default: SearchScreen })),
);
export const PlantingCalendarScreen: Screen = lazy(() =>
  import('./account/PlantingCalendarScreen.tsx').then(({ PlantingCalendarScreen }) => ({
    default: PlantingCalendarScreen,
  })),
);

const lazyElement = (Screen: Screen) => (
  <LazyScreen>
    <Screen />
  </LazyScreen>
);

export function lazyRoute(name: string, Screen: Screen): Route {
  return { name, element: lazyElement(Screen) };
}

/**
 * Makes the account screens pushable by name: the screens that open them name them, and only
 * this table imports them.
 */
export function registerAccountRoutes(): void {
  const lazyScreens: readonly [string, Screen][] = [
    [SIGN_IN_ROUTE, SignInScreen],
    [SIGN_UP_ROUTE, SignUpScreen],
    [FORGOT_PASSWORD_ROUTE, ForgotPasswordScreen],
    [CHANGE_PASSWORD_ROUTE, ChangePasswordScreen],
    [PLANTING_CALENDAR_ROUTE, PlantingCalendarScreen],
    // The shared top bar opens the search by name: the views below the screens cannot import it.
    [SEARCH_ROUTE, SearchScreen],
  ];
  for (const [name, Screen] of lazyScreens)
    navigation.registerRoute(name, () => lazyElement(Screen));
  // Not split off: a log-out cannot be called off once its screen is open, and a page still
  // loading its module could be left before the log-out had started.
  navigation.registerRoute(LOG_OUT_ROUTE, () => <LogOutScreen />, { plain: true });
}
