export {
  PHONE_COLUMN_MAX_WIDTH,
  columnSize,
  roundHalfAwayFromZero,
  scaleH,
  scaleV,
  type ViewportSize,
} from './scale.ts';
export { useScale, type Scale } from './useScale.ts';
