import { useRef, useState, type PointerEvent, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Slide from '@mui/material/Slide';
import Snackbar from '@mui/material/Snackbar';
import type { TransitionProps } from '@mui/material/transitions';
import { brandGreen, errorRed } from '../frame/theme.ts';
import { SNACK_BAR_SLIDE_MS, SnackBarActions, type ShownSnackBar } from './overlayStore.ts';

/** Ease-out-circular. */
export const EASE_OUT_CIRC = 'cubic-bezier(0.075, 0.82, 0.165, 1)';

/** A downward drag longer than this share of the bar's height dismisses it. */
const SWIPE_SHARE = 0.5;
const FLING_PX_PER_MS = 0.7;
/** Time the swiped bar takes to leave the screen. */
const SWIPE_OUT_MS = 150;

// Up from the bottom edge, 1 s each way, whatever the Snackbar itself would pick.
function SlideUp(props: TransitionProps & { children: ReactElement }) {
  return <Slide {...props} direction="up" timeout={SNACK_BAR_SLIDE_MS} easing={EASE_OUT_CIRC} />;
}

export interface SnackBarViewProps {
  shown: ShownSnackBar;
  onSwiped: (id: number) => void;
}

interface Drag {
  pointerId: number;
  startY: number;
  startTime: number;
}

/** One bar: floating at the bottom with 5 % side margins, slid in and out by the queue. */
export function SnackBarView({ shown, onSwiped }: SnackBarViewProps) {
  const { item, phase } = shown;
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState(0);
  const [released, setReleased] = useState(false);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startTime: event.timeStamp,
    };
    setReleased(false);
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId !== event.pointerId) return;
    setOffset(Math.max(0, event.clientY - drag.current.startY));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (start?.pointerId !== event.pointerId) return;
    drag.current = null;
    const distance = Math.max(0, event.clientY - start.startY);
    const elapsed = Math.max(1, event.timeStamp - start.startTime);
    const height = event.currentTarget.offsetHeight;
    setReleased(true);
    if (distance > height * SWIPE_SHARE || distance / elapsed > FLING_PX_PER_MS) {
      setOffset(height * 2);
      setTimeout(() => onSwiped(item.id), SWIPE_OUT_MS);
    } else {
      setOffset(0);
    }
  };

  const error = item.kind === SnackBarActions.error;
  return (
    <Snackbar
      open={phase === 'open'}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slots={{ transition: SlideUp }}
      sx={{
        // The bar spans the column less 5 % each side and sits on its bottom edge, also past
        // the breakpoint where the Snackbar would centre itself.
        '&, &.MuiSnackbar-root': {
          position: 'fixed',
          left: '5%',
          right: '5%',
          bottom: 'env(safe-area-inset-bottom, 0px)',
          transform: 'none',
        },
      }}
    >
      {/* Slide moves the outer box; the drag moves the inner one. */}
      <Box sx={{ width: '100%' }}>
        <Box
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          sx={{
            width: '100%',
            p: 2,
            borderRadius: '5px',
            bgcolor: error ? errorRed : brandGreen,
            color: 'common.white',
            typography: 'body2',
            boxShadow: 6,
            touchAction: 'none',
            userSelect: 'none',
            transform: offset > 0 ? `translateY(${offset}px)` : undefined,
            transition: released ? `transform ${SWIPE_OUT_MS}ms ease-out` : undefined,
          }}
        >
          {item.message}
        </Box>
      </Box>
    </Snackbar>
  );
}
