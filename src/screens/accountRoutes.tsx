// The account screens reached by a push, each on "/" + its type name. Their modules load on
// first use: none of them is needed for the first frame.
import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import type { Route } from '../platform/navigation/index.ts';
import { brandGreen } from '../platform/frame/index.ts';
import { Loader } from '../views/common/Loader.tsx';

type Screen = LazyExoticComponent<ComponentType>;

// Until a screen's own module lands it opens a page that says so; replace the import line.
const pending = (title: string): Screen =>
  lazy(() =>
    import('./PendingScreen.tsx').then(({ PendingScreen }) => ({
      default: () => <PendingScreen title={title} />,
    })),
  );

export const SignUpScreen: Screen = pending('Sign Up');
export const ForgotPasswordScreen: Screen = pending('Reset Password');
export const ChangePasswordScreen: Screen = pending('Change Password');
export const LogOutScreen: Screen = pending('Log Out');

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
