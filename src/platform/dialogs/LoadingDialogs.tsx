/*
 * Draws the open loading dialogs and keeps a closed one in the page until it has faded out. The
 * incoming list holds open dialogs only, so a second list in local state remembers what is still
 * drawn. When the incoming list changes, the two are merged: missing dialogs turn to closed, new
 * ones are added on top. The end of a dialog's exit transition then removes its entry.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { FadingCubeSpinner } from '../frame/FadingCubeSpinner.tsx';
import { brandGreen } from '../frame/theme.ts';
import type { DialogItem } from './overlayStore.ts';

/** Barrier fade-in time. */
export const DIALOG_FADE_MS = 300;

interface Drawn {
  readonly item: DialogItem;
  readonly open: boolean;
}

// A closed dialog stays drawn (open: false) until its fade-out has ended.
function merge(drawn: readonly Drawn[], dialogs: readonly DialogItem[]): Drawn[] {
  // With 1 and 2 drawn and only 1 still in the list, the result is 1 open and 2 closed. Entry 2
  // keeps its item, so its message stays readable during the fade.
  const live = new Set(dialogs.map((dialog) => dialog.id));
  const kept = drawn.map((entry) =>
    live.has(entry.item.id) ? entry : { item: entry.item, open: false },
  );
  const known = new Set(drawn.map((entry) => entry.item.id));
  // Dialogs already drawn are left out here, otherwise they would appear twice under the same key.
  const added = dialogs.filter((dialog) => !known.has(dialog.id));
  return [...kept, ...added.map((item) => ({ item, open: true }))];
}

export function LoadingDialogs({ dialogs }: { dialogs: readonly DialogItem[] }) {
  const [seen, setSeen] = useState(dialogs);
  const [drawn, setDrawn] = useState<readonly Drawn[]>(() => merge([], dialogs));
  // State is set during rendering, so React renders again with the merged list before it draws the
  // children. Recording the new list first ends the repeat. The comparison is by reference, which
  // relies on the store making a new array for a change of dialogs.
  if (seen !== dialogs) {
    setSeen(dialogs);
    setDrawn(merge(drawn, dialogs));
  }
  // The updater form works on the latest list, so two dialogs that finish fading together are both
  // removed.
  const forget = (id: number) => setDrawn((list) => list.filter((entry) => entry.item.id !== id));
  return drawn.map(({ item, open }) => (
    <LoadingDialog
      key={item.id}
      message={item.message}
      open={open}
      onExited={() => forget(item.id)}
    />
  ));
}

interface LoadingDialogProps {
  message: string;
  open: boolean;
  onExited: () => void;
}

function LoadingDialog({ message, open, onExited }: LoadingDialogProps) {
  const messageId = useId();
  return (
    <Dialog
      open={open}
      // No onClose: neither a tap on the barrier nor Escape closes it, only its opener does.
      disablePortal
      transitionDuration={DIALOG_FADE_MS}
      aria-labelledby={messageId}
      slotProps={{
        backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.54)' } },
        paper: {
          elevation: 24,
          sx: {
            backgroundColor: 'rgba(255, 255, 255, 0.7)',
            borderRadius: '20px',
            mx: 5,
            minWidth: 280,
          },
        },
        transition: { onExited },
      }}
    >
      {/* The empty title keeps the title's space above the content. */}
      <Box aria-hidden sx={{ pt: 3, px: 3, minHeight: 24 }} />
      <Box
        sx={{
          px: 3,
          pt: 2.5,
          pb: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <FadingCubeSpinner color={brandGreen} size={50} cycleMs={2400} />
        <Box sx={{ height: 20 }} />
        <Typography
          id={messageId}
          sx={{ mt: '20px', color: brandGreen, fontWeight: 700, textAlign: 'center' }}
        >
          {message}
        </Typography>
      </Box>
    </Dialog>
  );
}
