/**
 * Gives TypeScript importers the types of the plain JavaScript chromium.mjs.
 */
export function findChromium(): string | null;
export const MISSING_CHROMIUM: string;
export const CHROMIUM_ARGS: string[];
