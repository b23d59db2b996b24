import type { ReactElement, ReactNode } from 'react';
import SearchIcon from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { brandGreen } from '../../platform/frame/index.ts';
import { navigation } from '../../platform/navigation/index.ts';
import { SEARCH_ROUTE } from './searchRoute.ts';

export { SEARCH_ROUTE };

/**
 * Width of one trailing action, in logical pixels: a thumb-sized target as tall as the bar. The
 * icons keep their size at any text size, so the title keeps its room between them.
 */
const ACTION_WIDTH = 40;
const ICON_PX = 24;

export interface AppBarActionProps {
  label: string;
  icon: ReactNode;
  onClick: () => void;
}

/** One trailing action of the shared top bar: an icon in brand green, named for screen readers. */
export function AppBarAction({ label, icon, onClick }: AppBarActionProps) {
  return (
    <IconButton
      aria-label={label}
      title={label}
      onClick={onClick}
      sx={{
        width: ACTION_WIDTH,
        height: '100%',
        borderRadius: 0,
        color: brandGreen,
        '& svg': { fontSize: ICON_PX },
      }}
    >
      {icon}
    </IconButton>
  );
}

/**
 * The shared top bar of the tab screens: "Sowlane" centred in brand green on white, with the
 * search at its trailing end after any `actions` of the tab. The title keeps the middle of the
 * bar: it is inset on both sides by the width of the actions.
 */
export function sowlaneAppBar(
  fontSize: number,
  height: number,
  actions: readonly ReactElement<AppBarActionProps>[] = [],
): ReactElement {
  const inset = (actions.length + 1) * ACTION_WIDTH;
  return (
    <AppBar
      position="static"
      elevation={1}
      sx={{
        position: 'relative',
        height,
        flexShrink: 0,
        bgcolor: 'common.white',
        justifyContent: 'center',
        px: `${inset}px`,
        // The title's size is capped by the room between the actions.
        containerType: 'inline-size',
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
          // Whole at any text size: never wider than the room left between the actions.
          '@supports (font-size: 1cqw)': { fontSize: `min(${fontSize}px, 24cqw)` },
          lineHeight: 1.2,
          textAlign: 'center',
        }}
      >
        Sowlane
      </Typography>
      <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, display: 'flex' }}>
        {actions}
        <AppBarAction
          label="Search"
          icon={<SearchIcon />}
          onClick={() => navigation.pushNamed(SEARCH_ROUTE)}
        />
      </div>
    </AppBar>
  );
}
