export { AppFrame, type AppFrameProps } from './AppFrame.tsx';
export { FadingCubeSpinner, type FadingCubeSpinnerProps } from './FadingCubeSpinner.tsx';
export { dismissKeyboardOnTap, installKeyboardDismisser } from './keyboardDismisser.ts';
export { lockPortrait } from './orientation.ts';
export {
  brandGreen,
  errorRed,
  HIGH_CONTRAST_QUERY,
  sowlaneTheme,
  weatherSky,
  weatherSun,
} from './theme.ts';
export {
  HIGH_CONTRAST_MIN_TEXT_PX,
  isHighContrast,
  subscribeHighContrast,
  useHighContrast,
} from './contrast.ts';
