import Box from '@mui/material/Box';
import { useScale } from '../../../platform/scale/index.ts';
import { SPOKEN_ONLY } from '../../common/spokenOnly.ts';

export interface TemperatureReadingProps {
  /** The number as written, e.g. "23" or "22.60". */
  value: string;
  color: string;
  /** The summary card adds "C" after the degree sign; the forecast list does not. */
  withUnit: boolean;
}

/** How a screen reader says a temperature: "23 degrees Celsius". */
export const spokenTemperature = (value: string) => `${value} degrees Celsius`;

/** A temperature, a small "o" as the degree sign and optionally "C", spaced evenly in a row. */
export function TemperatureReading({ value, color, withUnit }: TemperatureReadingProps) {
  const { v, t } = useScale();
  const big = { color, fontSize: t(30), lineHeight: 1.2, marginTop: v(20) };
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-evenly', gap: '2px' }}
    >
      {/* Read out as one reading, not as a number and two stray letters; the forecast is in
          Celsius whether or not the "C" is drawn. */}
      <span style={SPOKEN_ONLY}>{spokenTemperature(value)}</span>
      <span aria-hidden style={{ ...big, fontWeight: 700 }}>
        {value}
      </span>
      <span aria-hidden style={{ color, fontSize: t(12), lineHeight: 1.2, marginTop: v(20) }}>
        o
      </span>
      {withUnit && (
        <span aria-hidden style={{ ...big, fontWeight: 400 }}>
          C
        </span>
      )}
    </Box>
  );
}
