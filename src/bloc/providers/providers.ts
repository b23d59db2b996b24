// The app-wide containers, each created on its first lookup and sent its creation event.
import { AuthBloc, type SessionScreens } from '../blocs/auth/AuthBloc.ts';
import { Loading } from '../events/AuthActions.ts';
import { provide, type BlocFactory } from './BlocProvider.tsx';

/** The session container, made available around the whole root view. */
export function authBlocProvider(screens: SessionScreens): BlocFactory<AuthBloc> {
  return provide(AuthBloc, () => {
    const bloc = new AuthBloc({ screens });
    bloc.add(new Loading());
    return bloc;
  });
}

/** The containers every screen can find, in this order. */
export function providers(): BlocFactory[] {
  return [
    // 1–7: CropBloc, InstitutionBloc, PoultryBloc, PriceBloc, SeasonBloc, SupplierBloc,
    // ForecastBloc, each sent Fetch when created.
    // 8–9: RegistrationBloc, PasswordBloc, sent nothing.
  ];
}
