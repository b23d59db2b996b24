/*
 * Mounts a small two-screen app on the real frame, navigator and overlay host. The root screen is
 * the navigator's initial route, and its button pushes the details screen, whose Back button
 * returns through the same navigation object. Both screens show the same buttons for the snack
 * bars and the loading dialog, which are opened by plain function calls and not through props or
 * React state held here.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { SnackBarActions, loadingDialog, snackBar } from '../../../src/platform/dialogs/index.ts';
import { OverlayHost } from '../../../src/platform/dialogs/OverlayHost.tsx';
import { AppFrame, brandGreen } from '../../../src/platform/frame/index.ts';
import { Navigator, navigation } from '../../../src/platform/navigation/index.ts';
import { useScale } from '../../../src/platform/scale/index.ts';
import { Loader } from '../../../src/views/common/Loader.tsx';
import { NoDataItem } from '../../../src/views/common/NoDataItem.tsx';
import { sowlaneAppBar } from '../../../src/views/common/sowlaneAppBar.tsx';

// A page per overlay and a pushed screen, so the browser tests drive the real runtime.

function Controls() {
  // Shared by both screens, so each overlay can be opened over the first route and over a pushed
  // one. The loading dialog's result is dropped with void because nothing here waits for it.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, p: 2 }}>
      <Button
        variant="outlined"
        onClick={() => snackBar(SnackBarActions.success, 'Password changed successfully')}
      >
        Success bar
      </Button>
      <Button
        variant="outlined"
        color="error"
        onClick={() => snackBar(SnackBarActions.error, 'Connection error, please try again later')}
      >
        Error bar
      </Button>
      <Button variant="outlined" onClick={() => void loadingDialog('Signing in...')}>
        Loading dialog
      </Button>
    </Box>
  );
}

/**
 * The click handler names detailsRoute, a const declared further down; that works because it is
 * looked up on the click, after the whole module has run.
 */
function RootScreen() {
  const { v } = useScale();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'white' }}>
      {sowlaneAppBar(v(20), v(40))}
      <Controls />
      <Box sx={{ px: 2 }}>
        <Button variant="contained" onClick={() => navigation.push(detailsRoute())}>
          Open details
        </Button>
      </Box>
      <NoDataItem noun="crops" />
    </Box>
  );
}

function DetailsScreen() {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'white' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1 }}>
        <Button onClick={() => navigation.back()}>Back</Button>
        <h1 style={{ margin: 0, fontSize: 20 }}>Details</h1>
      </Box>
      <Controls />
      <Box sx={{ p: 2 }}>
        <TextField label="Note" fullWidth />
      </Box>
      <Box sx={{ height: 120 }}>
        <Loader color={brandGreen} />
      </Box>
    </Box>
  );
}
DetailsScreen.routeName = '/DetailsScreen';

/**
 * A function and not a constant, so each push gets a route object and element of its own.
 */
const detailsRoute = () => ({ name: DetailsScreen.routeName, element: <DetailsScreen /> });

const root = document.getElementById('root');
if (root !== null) {
  // OverlayHost is a sibling of Navigator and not a child of a screen, so pushing or popping a
  // route does not unmount it. Both stay inside AppFrame.
  createRoot(root).render(
    <StrictMode>
      <AppFrame>
        <Navigator initial={{ name: '/', element: <RootScreen /> }} />
        <OverlayHost />
      </AppFrame>
    </StrictMode>,
  );
}
