// Shown instead of the app when its storage cannot be opened: every container needs the store,
// so there is nothing to show without it, but the user is told why and can try again.
import { useState } from 'react';
import Button from '@mui/material/Button';
import { brandGreen } from '../../platform/frame/index.ts';
import { useScale } from '../../platform/scale/index.ts';

export function StorageFailureScreen({ onRetry }: { onRetry: () => Promise<void> }) {
  const { v, h, t } = useScale();
  const [trying, setTrying] = useState(false);
  const retry = () => {
    setTrying(true);
    onRetry().finally(() => setTrying(false));
  };
  return (
    <div
      role="alert"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: v(14),
        padding: `0 ${h(40)}px`,
        textAlign: 'center',
        background: 'white',
      }}
    >
      <h1 style={{ margin: 0, color: brandGreen, fontWeight: 700, fontSize: t(16) }}>
        Sowlane cannot start
      </h1>
      <p style={{ margin: 0, color: 'black', fontSize: t(12) }}>
        The app could not open its storage on this device. The browser may be blocking site data
        (for example in a private window), or the device may be out of space.
      </p>
      <Button variant="contained" disableElevation onClick={retry} disabled={trying}>
        {trying ? 'Trying again …' : 'Try again'}
      </Button>
    </div>
  );
}
