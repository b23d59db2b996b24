// Start-up and the root view. Start-up does nothing but prepare the device and open the
// stores; nothing is fetched before a tab asks.
import { StrictMode, useState, useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AuthBloc } from './bloc/blocs/auth/AuthBloc.ts';
import { BlocProvider, useBloc, useBlocState } from './bloc/providers/index.ts';
import { authBlocProvider, providers } from './bloc/providers/providers.ts';
import { OverlayHost } from './platform/dialogs/OverlayHost.tsx';
import { loadOverlayViews } from './platform/dialogs/overlayViews.ts';
import { AppFrame, lockPortrait } from './platform/frame/index.ts';
import { Navigator, navigation, type Route } from './platform/navigation/index.ts';
import { whenIdle } from './platform/idle.ts';
import { requestPermissions } from './platform/permissions.ts';
import { registerServiceWorker } from './platform/pwa.ts';
import { keepSnapshot, releaseSnapshot, takeOverSnapshot } from './platform/snapshot/index.ts';
import { openStateStore, secretStore } from './platform/store/index.ts';
import { HomeScreen } from './screens/account/HomeScreen.tsx';
import { SignInScreen, StorageFailureScreen } from './screens/accountRoutes.tsx';
import { registerRoutes, sessionScreens } from './screens/routes.tsx';
import { LazyScreen } from './views/common/LazyScreen.tsx';

const rootOnStack = () => navigation.getState().entries.some((entry) => entry.route.name === '/');

/**
 * The root route: the first screen, chosen by the restored session. Once a sign-in or log-out
 * has replaced the stack the root is gone, and while it zooms away it keeps what it showed,
 * rather than turning into a second home shell under the new one.
 */
function RootSwitch() {
  const { isAuthenticated } = useBlocState(useBloc(AuthBloc));
  const onStack = useSyncExternalStore(navigation.subscribe, rootOnStack);
  const [signedIn, setSignedIn] = useState(isAuthenticated);
  if (onStack && signedIn !== isAuthenticated) setSignedIn(isAuthenticated);
  return signedIn ? (
    <HomeScreen initialTab={3} />
  ) : (
    <LazyScreen plain>
      <SignInScreen />
    </LazyScreen>
  );
}

const rootRoute: Route = { name: '/', element: <RootSwitch />, plain: true };

export function SowlaneApp() {
  const [blocs] = useState(() => providers(sessionScreens));
  return (
    <AppFrame>
      <BlocProvider blocs={blocs}>
        <Navigator initial={rootRoute} />
      </BlocProvider>
      <OverlayHost />
    </AppFrame>
  );
}

let stateStoreOpened = false;

// Both stores at once; a retry opens only what is not open yet, so each is waited for to the end.
async function openStores(): Promise<void> {
  const outcomes = await Promise.allSettled([
    stateStoreOpened
      ? undefined
      : openStateStore().then(() => {
          stateStoreOpened = true;
        }),
    secretStore(),
  ]);
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed !== undefined) throw failed.reason;
}

function renderApp(root: Root): void {
  root.render(
    <StrictMode>
      <BlocProvider blocs={[authBlocProvider(sessionScreens)]}>
        <SowlaneApp />
      </BlocProvider>
    </StrictMode>,
  );
}

async function start(root: Root): Promise<void> {
  try {
    await openStores();
  } catch {
    releaseSnapshot();
    root.render(
      <StrictMode>
        <AppFrame>
          <LazyScreen>
            <StorageFailureScreen onRetry={() => start(root)} />
          </LazyScreen>
        </AppFrame>
      </StrictMode>,
    );
    return;
  }
  renderApp(root);
}

export async function main(container: HTMLElement): Promise<void> {
  const root = createRoot(container);
  lockPortrait();
  // Its answer is not used: start-up does not wait for it.
  void requestPermissions();
  registerRoutes();
  await start(root);
  // The boot script may have painted the last crops tab; it stays until the app matches it.
  takeOverSnapshot(container, () => navigation.getState().entries.at(-1)?.route.name === '/');
  // Neither the next snapshot nor the worker is needed for this start's first frames.
  await whenIdle();
  keepSnapshot(container);
  registerServiceWorker().catch(() => undefined);
  // So that the first snack bar or dialog does not wait for its code.
  loadOverlayViews().catch(() => undefined);
}

const container = document.getElementById('root');
if (container !== null) void main(container);
