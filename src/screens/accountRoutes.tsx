// The account screens reached by a push, each on "/" + its type name. Their modules load on
// first use: none of them is needed for the first frame.
import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import type { Route } from '../platform/navigation/index.ts';
import { brandGreen } from '../platform/frame/index.ts';
import { Loader } from '../views/common/Loader.tsx';

type Screen = LazyExoticComponent<ComponentType>;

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
export const LogOutScreen: Screen = lazy(() =>
  import('./account/LogOutScreen.tsx').then(({ LogOutScreen }) => ({ default: LogOutScreen })),
);

function lazyRoute(name: string, Screen: Screen): Route {
  return {
    name,
    element: (
      <Suspense fallback={<Loader color={brandGreen} />}>
        <Screen />
      </Suspense>
    ),
  };
}

export const signUpRoute = (): Route => lazyRoute('/SignUpScreen', SignUpScreen);
export const forgotPasswordRoute = (): Route =>
  lazyRoute('/ForgotPasswordScreen', ForgotPasswordScreen);
export const changePasswordRoute = (): Route =>
  lazyRoute('/ChangePasswordScreen', ChangePasswordScreen);
export const logOutRoute = (): Route => lazyRoute('/LogOutScreen', LogOutScreen);
