// The product's colours as plain values and custom properties: no UI framework, so the first
// screen can draw with them before the framework has loaded.
import { blue, deepOrange, green, red, yellow } from '@mui/material/colors';

/**
 * Asked for by the system's contrast setting or forced colours. Under it the greens and reds
 * darken far enough for white text on them (and them on white) to pass 4.5:1.
 */
export const HIGH_CONTRAST_QUERY = '(prefers-contrast: more), (forced-colors: active)';

/** The product's brand green 0xFF4CB050 and error red (red 500), as written in the default look. */
export const BRAND_GREEN_HEX = '#4CB050';
export const ERROR_RED_HEX: string = red[500];
/** Their high-contrast stand-ins: green 800 (5.1:1 with white) and red 800 (5.6:1). */
export const HIGH_CONTRAST_GREEN_HEX: string = green[800];
export const HIGH_CONTRAST_RED_HEX: string = red[800];

// Custom properties, so every view that draws in the brand colours follows the system setting
// without knowing of it; the fallback is the default look before the sheet is in.
/** Brand green: titles, spinners, success bars. */
export const brandGreen = `var(--sowlane-green, ${BRAND_GREEN_HEX})`;
/** The error red: error bars. */
export const errorRed = `var(--sowlane-red, ${ERROR_RED_HEX})`;

/** The weather card's gradient ends, blue and yellow, under white text. */
export const weatherSky = `var(--sowlane-sky, ${blue[500]})`;
export const weatherSun = `var(--sowlane-sun, ${yellow[500]})`;

/** The theme's primary colour (green 500), for views drawn without the UI framework's theme. */
export const PRIMARY_HEX: string = green[500];
export const themePrimary = `var(--sowlane-primary, ${PRIMARY_HEX})`;

/** The sheet that sets the colours for the system's contrast setting. */
export const paletteSheet = `:root{--sowlane-green:${BRAND_GREEN_HEX};--sowlane-red:${ERROR_RED_HEX};--sowlane-primary:${PRIMARY_HEX}}
@media ${HIGH_CONTRAST_QUERY}{:root{--sowlane-green:${HIGH_CONTRAST_GREEN_HEX};--sowlane-red:${HIGH_CONTRAST_RED_HEX};--sowlane-sky:${blue[900]};--sowlane-sun:${deepOrange[900]};--sowlane-primary:${HIGH_CONTRAST_GREEN_HEX}}}`;

/** The card shadow of elevation 2, as the framework's default theme writes it. */
export const ELEVATION_2_SHADOW =
  '0px 3px 1px -2px rgba(0,0,0,0.2),0px 2px 2px 0px rgba(0,0,0,0.14),0px 1px 5px 0px rgba(0,0,0,0.12)';
