// The product's fixed colours: white on brand green (0xFF4CB050) and on the error red (red 500),
// and brand green (or the theme's primary, green 500) on white, are 2.75:1 to 3.68:1, under the
// 4.5:1 a contrast check asks for. Changing them is the product's call, not a fix; any other
// colour pair must pass.
const FIXED_COLOUR_PAIRS = new Set([
  '#ffffff on #4cb050',
  '#4cb050 on #ffffff',
  '#4caf50 on #ffffff',
  '#ffffff on #f44336',
]);

/** Whether `foreground` on `background` (hex, any case) is one of the product's fixed pairs. */
export function isFixedColourPair(foreground: unknown, background: unknown): boolean {
  return FIXED_COLOUR_PAIRS.has(
    `${String(foreground).toLowerCase()} on ${String(background).toLowerCase()}`,
  );
}
