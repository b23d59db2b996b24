export { AppFrame, type AppFrameProps } from './AppFrame.tsx';
export { FadingCubeSpinner, type FadingCubeSpinnerProps } from './FadingCubeSpinner.tsx';
export { dismissKeyboardOnTap, installKeyboardDismisser } from './keyboardDismisser.ts';
export { lockPortrait } from './orientation.ts';
export { brandGreen, errorRed, HIGH_CONTRAST_QUERY, weatherSky, weatherSun } from './palette.ts';
export { loadTheme, ThemedScope } from './ThemedScope.tsx';
export {
  HIGH_CONTRAST_MIN_TEXT_PX,
  isHighContrast,
  subscribeHighContrast,
  useHighContrast,
} from './contrast.ts';
