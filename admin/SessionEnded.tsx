import { Alert, Button } from '@mui/material';
import { useLogout } from 'react-admin';
import { SESSION_ENDED } from './session.ts';

/** Said where a write met an ended session; signing in again comes back to this page. */
export function SessionEnded() {
  const logout = useLogout();
  return (
    <Alert
      severity="error"
      sx={{ m: 2 }}
      action={
        <Button color="inherit" onClick={() => logout({}, undefined, true)}>
          Sign in again
        </Button>
      }
    >
      {SESSION_ENDED}
    </Alert>
  );
}
