import type { ComponentType } from 'react';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { brandGreen } from '../../../platform/frame/index.ts';
import { useScale } from '../../../platform/scale/index.ts';

export interface ProfileItemProps {
  icon: ComponentType<SvgIconProps>;
  heading: string;
  caption: string;
}

/** One detail row of the profile: a grey icon, a green heading, a small caption. Not tappable. */
export function ProfileItem({ icon: Icon, heading, caption }: ProfileItemProps) {
  const { t } = useScale();
  return (
    <ListItem component="div" disableGutters>
      <ListItemIcon>
        <Icon aria-hidden sx={{ color: 'rgba(0, 0, 0, 0.45)' }} />
      </ListItemIcon>
      <ListItemText
        // Long values (an e-mail address, a number) wrap inside the row at any text size.
        sx={{ minWidth: 0, overflowWrap: 'anywhere' }}
        primary={heading}
        secondary={caption}
        slotProps={{
          // A fixed line height keeps an empty heading from collapsing its row.
          primary: {
            sx: { color: brandGreen, fontWeight: 700, fontSize: t(16), minHeight: '1.5em' },
          },
          secondary: { sx: { color: 'black', fontWeight: 400, fontSize: t(10) } },
        }}
      />
    </ListItem>
  );
}
