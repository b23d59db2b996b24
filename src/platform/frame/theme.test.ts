/*
 * Checks the palette and the two themes built on it: the default colours, the switch to darker
 * ones, and the contrast ratios that justify the switch. Ratios are computed here from the hex
 * values, so a changed colour is measured again.
 */
import { describe, expect, it } from 'vitest';
import {
  BRAND_GREEN_HEX,
  ERROR_RED_HEX,
  HIGH_CONTRAST_GREEN_HEX,
  HIGH_CONTRAST_QUERY,
  HIGH_CONTRAST_RED_HEX,
  brandGreen,
  errorRed,
  highContrastTheme,
  paletteSheet,
  sowlaneTheme,
} from './theme.ts';

// WCAG relative luminance and contrast ratio of two #rrggbb colours.
function luminance(hex: string): number {
  // The offsets 1, 3 and 5 skip the `#`: `#4CB050` gives 76, 176 and 80, each divided by 255
  // before it is made linear.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
function contrast(a: string, b: string): number {
  // The lighter colour goes on top, so the order of the arguments does not matter. The brand green
  // has a luminance of about 0.33, so with white it gives 1.05 / 0.38, roughly 2.75.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

describe('palette', () => {
  it('draws the product colours by default, with them as the fallback of each token', () => {
    expect(BRAND_GREEN_HEX).toBe('#4CB050');
    expect(ERROR_RED_HEX.toLowerCase()).toBe('#f44336');
    expect(brandGreen).toBe('var(--sowlane-green, #4CB050)');
    expect(errorRed).toBe(`var(--sowlane-red, ${ERROR_RED_HEX})`);
    expect(paletteSheet.split('@media')[0]).toBe(
      `:root{--sowlane-green:${BRAND_GREEN_HEX};--sowlane-red:${ERROR_RED_HEX};--sowlane-primary:#4caf50}\n`,
    );
    expect(sowlaneTheme.palette.primary.main.toLowerCase()).toBe('#4caf50');
  });

  it('switches to colours that pass 4.5:1 with white when more contrast is asked for', () => {
    expect(HIGH_CONTRAST_QUERY).toBe('(prefers-contrast: more), (forced-colors: active)');
    expect(paletteSheet).toContain(
      `@media ${HIGH_CONTRAST_QUERY}{:root{--sowlane-green:${HIGH_CONTRAST_GREEN_HEX};--sowlane-red:${HIGH_CONTRAST_RED_HEX};`,
    );
    // The weather card's white text on its gradient, end to end.
    for (const [, colour] of paletteSheet.split('@media')[1]?.matchAll(/:(#[0-9a-f]{6})/gi) ?? [])
      expect(contrast(colour ?? '', '#ffffff'), colour).toBeGreaterThanOrEqual(4.5);
    expect(highContrastTheme.palette.primary.main).toBe(HIGH_CONTRAST_GREEN_HEX);
    // The first closing brace ends the interpolation; the other two are literal and close `:root`
    // and the media block, so the primary colour must stay the last declaration.
    expect(paletteSheet).toContain(`--sowlane-primary:${HIGH_CONTRAST_GREEN_HEX}}}`);
    for (const colour of [HIGH_CONTRAST_GREEN_HEX, HIGH_CONTRAST_RED_HEX])
      expect(contrast(colour, '#ffffff')).toBeGreaterThanOrEqual(4.5);
    // The reason for the switch: the product colours do not.
    expect(contrast(BRAND_GREEN_HEX, '#ffffff')).toBeLessThan(4.5);
    expect(contrast(ERROR_RED_HEX, '#ffffff')).toBeLessThan(4.5);
  });
});
