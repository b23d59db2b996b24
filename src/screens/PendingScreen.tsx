// Stands in for an account screen whose module has not landed yet: a pushed account page with
// its back arrow and a plain note, never a blank page.
import ArrowBackIosIcon from '@mui/icons-material/ArrowBackIos';
import IconButton from '@mui/material/IconButton';
import { navigation } from '../platform/navigation/index.ts';
import { useScale } from '../platform/scale/index.ts';
import { AccountPage } from '../views/base/AccountForm.tsx';
import { Description, PageText } from '../views/base/texts.tsx';

export function PendingScreen({ title }: { title: string }) {
  const { v } = useScale();
  return (
    <AccountPage>
      <div>
        <IconButton
          aria-label="Back"
          onClick={() => navigation.back()}
          sx={{ color: 'white', m: 1 }}
        >
          <ArrowBackIosIcon />
        </IconButton>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: v(12), padding: v(24) }}>
        <PageText text={title} align="center" />
        <Description text="This page is not available yet." align="center" />
      </div>
    </AccountPage>
  );
}
