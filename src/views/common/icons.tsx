// The Material icons of the first screen as plain SVG, so drawing them needs no UI framework.
// Path data as the Material icon set publishes it, on its 24 × 24 grid.
import type { CSSProperties } from 'react';

/** One icon: the path data of its shapes. */
export type IconPaths = readonly string[];

/**
 * One string can hold several outlines, each begun by its own move command, and still becomes a
 * single path element. Coordinates have to fit the 0 to 24 viewBox that PlainIcon sets, whatever
 * size the icon is drawn at.
 */
export const FEED_ICON: IconPaths = [
  'M16 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V8zM7 7h5v2H7zm10 10H7v-2h10zm0-4H7v-2h10zm-2-4V5l4 4z',
];
export const SHOP_ICON: IconPaths = [
  'M16 6V4c0-1.11-.89-2-2-2h-4c-1.11 0-2 .89-2 2v2H2v13c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V6zm-6-2h4v2h-4zM9 18V9l7.5 4z',
];
/**
 * Two strings make two path elements, painted in this order in the same colour. They must differ
 * from each other, because PlainIcon uses the path data itself as the React key.
 */
export const MONEY_ICON: IconPaths = [
  'M5 8h2v8H5zm7 0H9c-.55 0-1 .45-1 1v6c0 .55.45 1 1 1h3c.55 0 1-.45 1-1V9c0-.55-.45-1-1-1m-1 6h-1v-4h1zm7-6h-3c-.55 0-1 .45-1 1v6c0 .55.45 1 1 1h3c.55 0 1-.45 1-1V9c0-.55-.45-1-1-1m-1 6h-1v-4h1z',
  'M2 4v16h20V4zm2 14V6h16v12z',
];
export const AGRICULTURE_SHARP_ICON: IconPaths = [
  'M19.5 12c.93 0 1.78.28 2.5.76V8c0-1.1-.9-2-2-2h-6.29l-1.06-1.06 1.41-1.41-.71-.71-3.53 3.53.71.71 1.41-1.41L13 6.71V9c0 1.1-.9 2-2 2h-.54c.95 1.06 1.54 2.46 1.54 4 0 .34-.04.67-.09 1h3.14c.25-2.25 2.14-4 4.45-4',
  'M19.5 13c-1.93 0-3.5 1.57-3.5 3.5s1.57 3.5 3.5 3.5 3.5-1.57 3.5-3.5-1.57-3.5-3.5-3.5m0 5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5M4 9h5c0-1.1-.9-2-2-2H4c-.55 0-1 .45-1 1s.45 1 1 1m5.83 4.82-.18-.47.93-.35c-.46-1.06-1.28-1.91-2.31-2.43l-.4.89-.46-.21.4-.9C7.26 10.13 6.64 10 6 10c-.53 0-1.04.11-1.52.26l.34.91-.47.18-.35-.93c-1.06.46-1.91 1.28-2.43 2.31l.89.4-.21.46-.9-.4C1.13 13.74 1 14.36 1 15c0 .53.11 1.04.26 1.52l.91-.34.18.47-.93.35c.46 1.06 1.28 1.91 2.31 2.43l.4-.89.46.21-.4.9c.55.22 1.17.35 1.81.35.53 0 1.04-.11 1.52-.26l-.34-.91.47-.18.35.93c1.06-.46 1.91-1.28 2.43-2.31l-.89-.4.21-.46.9.4c.22-.55.35-1.17.35-1.81 0-.53-.11-1.04-.26-1.52zm-2.68 3.95c-1.53.63-3.29-.09-3.92-1.62s.09-3.29 1.62-3.92 3.29.09 3.92 1.62c.64 1.53-.09 3.29-1.62 3.92',
];
export const ACCOUNT_CIRCLE_ROUNDED_ICON: IconPaths = [
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 4c1.93 0 3.5 1.57 3.5 3.5S13.93 13 12 13s-3.5-1.57-3.5-3.5S10.07 6 12 6m0 14c-2.03 0-4.43-.82-6.14-2.88C7.55 15.8 9.68 15 12 15s4.45.8 6.14 2.12C16.43 19.18 14.03 20 12 20',
];
/**
 * The shared top bar draws this one for its search action, at a fixed pixel size instead of the
 * default rem size.
 */
export const SEARCH_ICON: IconPaths = [
  'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14',
];
export const CALENDAR_MONTH_ICON: IconPaths = [
  'M19 4h-1V2h-2v2H8V2H6v2H5c-1.11 0-1.99.9-1.99 2L3 20c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2m0 16H5V10h14zM9 14H7v-2h2zm4 0h-2v-2h2zm4 0h-2v-2h2zm-8 4H7v-2h2zm4 0h-2v-2h2zm4 0h-2v-2h2z',
];
/**
 * The outline runs from 0 to 24 across, the full width of the viewBox, so a narrower viewBox would
 * cut its sides.
 */
export const CLOUD_OFF_ICON: IconPaths = [
  'M19.35 10.04C18.67 6.59 15.64 4 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46C10.21 6.23 11.08 6 12 6c3.04 0 5.5 2.46 5.5 5.5v.5H19c1.66 0 3 1.34 3 3 0 1.13-.64 2.11-1.56 2.62l1.45 1.45C23.16 18.16 24 16.68 24 15c0-2.64-2.05-4.78-4.65-4.96M3 5.27l2.75 2.74C2.56 8.15 0 10.77 0 14c0 3.31 2.69 6 6 6h11.73l2 2L21 20.73 4.27 4zM7.73 10l8 8H6c-2.21 0-4-1.79-4-4s1.79-4 4-4z',
];

/**
 * The props carry no label: the svg is hidden from assistive technology, so a button showing only
 * an icon needs a name of its own.
 */
export interface PlainIconProps {
  paths: IconPaths;
  /** The icon's side: 1.5rem (24 px at the usual text size) unless given. */
  size?: number | string;
  /**
   * Spread after the icon's own styles, so it wins over them: a fontSize given here replaces
   * `size`, and a fill replaces the inherited text colour.
   */
  style?: CSSProperties;
}

/** A decorative icon in the colour of its text: the control around it carries the name. */
export function PlainIcon({ paths, size = '1.5rem', style }: PlainIconProps) {
  // The size is set once, as the font size, and the 1em width and height follow it. React turns a
  // number into pixels, so 24 gives a 24 px square, while a string such as 1.5rem keeps its unit
  // and grows with the root text size. flexShrink 0 stops a tight flex row from squeezing the
  // icon.
  return (
    <svg
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{
        width: '1em',
        height: '1em',
        flexShrink: 0,
        fill: 'currentColor',
        fontSize: size,
        ...style,
      }}
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
