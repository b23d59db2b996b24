export { AppFrame, type AppFrameProps } from './AppFrame.tsx';
export { FadingCubeSpinner, type FadingCubeSpinnerProps } from './FadingCubeSpinner.tsx';
export { dismissKeyboardOnTap, installKeyboardDismisser } from './keyboardDismisser.ts';
export { lockPortrait } from './orientation.ts';
export { brandGreen, errorRed, sowlaneTheme } from './theme.ts';
