import type { ReactElement } from 'react';
import AppBar from '@mui/material/AppBar';
import Typography from '@mui/material/Typography';
import { brandGreen } from '../../platform/frame/index.ts';

/** The shared top bar of the tab screens: "Sowlane" centred in brand green on white. */
export function sowlaneAppBar(fontSize: number, height: number): ReactElement {
  return (
    <AppBar
      position="static"
      elevation={1}
      sx={{
        height,
        flexShrink: 0,
        bgcolor: 'common.white',
        justifyContent: 'center',
        px: 2,
      }}
    >
      <Typography
        component="h1"
        noWrap
        sx={{
          my: 1,
          color: brandGreen,
          fontWeight: 400,
          fontSize,
          lineHeight: 1.2,
          textAlign: 'center',
        }}
      >
        Sowlane
      </Typography>
    </AppBar>
  );
}
