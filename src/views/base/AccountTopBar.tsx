// The top bar of a pushed account page (sign-up, forgot and change password): brand green,
// flat, untitled, one white back arrow.
import ArrowBackIosIcon from '@mui/icons-material/ArrowBackIos';
import IconButton from '@mui/material/IconButton';
import { brandGreen } from '../../platform/frame/palette.ts';
import { navigation } from '../../platform/navigation/index.ts';

export function AccountTopBar() {
  return (
    <header style={{ flexShrink: 0, background: brandGreen }}>
      <IconButton
        aria-label="Back"
        onClick={() => navigation.back()}
        sx={{ color: 'white', m: 0.5 }}
      >
        <ArrowBackIosIcon />
      </IconButton>
    </header>
  );
}
