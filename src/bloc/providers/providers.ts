// The app-wide containers, each created on its first lookup and sent its creation event.
import { AuthBloc, type SessionScreens } from '../blocs/auth/AuthBloc.ts';
import { CropBloc } from '../blocs/api/CropBloc.ts';
import { DistrictBloc } from '../blocs/api/DistrictBloc.ts';
import { ForecastBloc } from '../blocs/api/ForecastBloc.ts';
import { InstitutionBloc } from '../blocs/api/InstitutionBloc.ts';
import { PoultryBloc } from '../blocs/api/PoultryBloc.ts';
import { PriceBloc } from '../blocs/api/PriceBloc.ts';
import { SeasonBloc } from '../blocs/api/SeasonBloc.ts';
import { SupplierBloc } from '../blocs/api/SupplierBloc.ts';
import { PasswordBloc } from '../blocs/auth/PasswordBloc.ts';
import { RegistrationBloc } from '../blocs/auth/RegistrationBloc.ts';
import { Fetch } from '../events/ApiActions.ts';
import { Loading } from '../events/AuthActions.ts';
import { whenIdle } from '../../platform/idle.ts';
import { provide, type BlocFactory } from './BlocProvider.tsx';
import type { Refreshable, Revalidation } from './revalidation.ts';

/** The session container, made available around the whole root view. */
export function authBlocProvider(screens: SessionScreens): BlocFactory<AuthBloc> {
  return provide(AuthBloc, () => {
    const bloc = new AuthBloc({ screens });
    bloc.add(new Loading());
    return bloc;
  });
}

/** The containers every screen can find, in this order; the forms return to `screens.signIn`. */
export function providers(screens: SessionScreens): BlocFactory[] {
  // One district container, found by the Feed and asked by the forecast, whichever comes first.
  let district: DistrictBloc | null = null;
  const districtBloc = () => (district ??= new DistrictBloc());
  // Loaded with the first content container, not with the first frame's code.
  let revalidation: Promise<Revalidation> | null = null;
  /** Builds a content container, sends it its one Fetch and holds it for revalidation. */
  const fetched =
    <B extends { add(event: Fetch): void } & Refreshable>(create: () => B): (() => B) =>
    () => {
      const bloc = create();
      bloc.add(new Fetch());
      // No first frame needs it: fetched once the screen is drawn.
      const loading = (revalidation ??= whenIdle()
        .then(() => import('./revalidation.ts'))
        .then((module) => new module.Revalidation()));
      void loading.then(
        (held) => held.hold(bloc),
        // Its code could not be had (offline, no worker yet): the next container tries again.
        () => {
          if (revalidation === loading) revalidation = null;
        },
      );
      return bloc;
    };
  return [
    provide(
      CropBloc,
      fetched(() => new CropBloc()),
    ),
    provide(
      InstitutionBloc,
      fetched(() => new InstitutionBloc()),
    ),
    provide(
      PoultryBloc,
      fetched(() => new PoultryBloc()),
    ),
    provide(
      PriceBloc,
      fetched(() => new PriceBloc()),
    ),
    provide(
      SeasonBloc,
      fetched(() => new SeasonBloc()),
    ),
    provide(
      SupplierBloc,
      fetched(() => new SupplierBloc()),
    ),
    provide(
      ForecastBloc,
      fetched(() => new ForecastBloc({ district: districtBloc() })),
    ),
    provide(DistrictBloc, districtBloc),
    provide(RegistrationBloc, () => new RegistrationBloc({ screens })),
    provide(PasswordBloc, () => new PasswordBloc({ screens })),
  ];
}
