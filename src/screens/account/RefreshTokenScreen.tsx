// Pushed when the server rejects the access token: a spinner while AuthBloc renews the session.
// The renewal replaces the whole stack, so this screen never leaves by itself.
import { useEffect, useState } from 'react';
import { AuthBloc } from '../../bloc/blocs/auth/AuthBloc.ts';
import { Refresh } from '../../bloc/events/AuthActions.ts';
import { useBloc } from '../../bloc/providers/index.ts';
import { brandGreen } from '../../platform/frame/index.ts';
import { navigation } from '../../platform/navigation/index.ts';
import { Loader } from '../../views/common/Loader.tsx';

export function RefreshTokenScreen() {
  const found = useBloc(AuthBloc);
  const [authBloc] = useState(found);

  useEffect(() => {
    // On the next turn: a log-out that has just put the sign-in screen in place wins.
    const task = setTimeout(() => {
      if (navigation.currentRouteName() !== '/SignInScreen') authBloc.add(new Refresh());
    }, 0);
    return () => clearTimeout(task);
  }, [authBloc]);

  return (
    <div style={{ height: '100%', background: 'white', display: 'flex' }}>
      <Loader color={brandGreen} />
    </div>
  );
}
