// Pushed by the profile tab's "Log Out": a spinner while the lists are emptied and, three
// seconds later, the session ends. Nothing calls it off once the screen has opened.
import { useEffect, useRef, useState } from 'react';
import { CropBloc } from '../../bloc/blocs/api/CropBloc.ts';
import { InstitutionBloc } from '../../bloc/blocs/api/InstitutionBloc.ts';
import { PoultryBloc } from '../../bloc/blocs/api/PoultryBloc.ts';
import { PriceBloc } from '../../bloc/blocs/api/PriceBloc.ts';
import { SeasonBloc } from '../../bloc/blocs/api/SeasonBloc.ts';
import { SupplierBloc } from '../../bloc/blocs/api/SupplierBloc.ts';
import { AuthBloc } from '../../bloc/blocs/auth/AuthBloc.ts';
import { Clear } from '../../bloc/events/ApiActions.ts';
import { LoggedOut } from '../../bloc/events/AuthActions.ts';
import { useBloc } from '../../bloc/providers/index.ts';
import { brandGreen } from '../../platform/frame/index.ts';
import { Loader } from '../../views/common/Loader.tsx';

export const LOG_OUT_DELAY_MS = 3000;

export function LogOutScreen() {
  // The forecast is not cleared: it is not the user's and stays for the next session.
  const found = [
    useBloc(CropBloc),
    useBloc(InstitutionBloc),
    useBloc(PoultryBloc),
    useBloc(PriceBloc),
    useBloc(SeasonBloc),
    useBloc(SupplierBloc),
  ];
  const [lists] = useState(found);
  const foundAuth = useBloc(AuthBloc);
  const [authBloc] = useState(foundAuth);
  // Once per screen, also when a development remount runs the effect again.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    for (const bloc of lists) bloc.add(new Clear());
    // Not cleared on unmount: leaving the screen early still ends the session.
    setTimeout(() => {
      setTimeout(() => authBloc.add(new LoggedOut()), LOG_OUT_DELAY_MS);
    }, 0);
  }, [lists, authBloc]);

  return (
    <div style={{ height: '100%', background: 'white', display: 'flex' }}>
      <Loader color={brandGreen} />
    </div>
  );
}
