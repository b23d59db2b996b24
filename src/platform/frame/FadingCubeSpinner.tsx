import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

export interface FadingCubeSpinnerProps {
  color: string;
  /** Side of the square in px (not scaled). */
  size?: number;
  /** One full cycle in ms. */
  cycleMs?: number;
  /** Given, the spinner is a labelled progress indicator; without, it is decoration. */
  label?: string;
}

// Each quarter folds in, holds, and folds away; each starts an eighth of a cycle after the one before.
const fold = keyframes`
  0%, 10% { transform: perspective(140px) rotateX(-180deg); opacity: 0; }
  25%, 75% { transform: perspective(140px) rotateX(0deg); opacity: 1; }
  90%, 100% { transform: perspective(140px) rotateY(180deg); opacity: 0; }
`;

// Quarters 0–3 run clockwise from the top-left, each turned about the square's centre.
const QUARTERS = [0, 1, 2, 3] as const;

/** The fading-cube spinner: a square tilted 45°, its four quarters fading in turn. */
export function FadingCubeSpinner({
  color,
  size = 50,
  cycleMs = 2400,
  label,
}: FadingCubeSpinnerProps) {
  const a11y =
    label === undefined
      ? { 'aria-hidden': true }
      : { role: 'progressbar', 'aria-label': label, 'aria-busy': true };
  // The tilted square must fit inside size × size, so its side is size ÷ √2.
  const side = size / Math.SQRT2;
  return (
    <Box
      {...a11y}
      sx={{ width: size, height: size, display: 'flex', alignItems: 'center', flexShrink: 0 }}
    >
      <Box
        sx={{
          position: 'relative',
          width: side,
          height: side,
          mx: 'auto',
          transform: 'rotateZ(45deg)',
        }}
      >
        {QUARTERS.map((quarter) => (
          <Box
            key={quarter}
            sx={{
              position: 'absolute',
              width: '50%',
              height: '50%',
              transformOrigin: '100% 100%',
              transform: `rotateZ(${quarter * 90}deg)`,
              '&::before': {
                content: '""',
                position: 'absolute',
                inset: 0,
                backgroundColor: color,
                transformOrigin: '100% 100%',
                animation: `${fold} ${cycleMs}ms infinite linear both`,
                animationDelay: `${(quarter * cycleMs) / 8}ms`,
              },
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
