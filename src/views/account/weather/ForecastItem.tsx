import Box from '@mui/material/Box';
import { formatForecastDay, formatForecastTime } from '../../../platform/dates.ts';
import { brandGreen } from '../../../platform/frame/index.ts';
import { formatTemperature2 } from '../../../platform/numbers.ts';
import { useScale } from '../../../platform/scale/index.ts';
import { TemperatureReading } from './TemperatureReading.tsx';
import { WeatherIcon } from './WeatherIcon.tsx';

export interface ForecastItemProps {
  /** The entry's ISO 8601 date-time text. */
  date: string;
  /** The first condition's icon code; null when the entry has no condition. */
  icon: string | null;
  /** The first condition's description; null when the entry has no condition. */
  description: string | null;
  averageTemperature: number;
}

/** One forecast entry: the temperature and condition on the left, icon, day and time on the right. */
export function ForecastItem({ date, icon, description, averageTemperature }: ForecastItemProps) {
  const { v, h, t } = useScale();
  const temperature = formatTemperature2(averageTemperature);
  return (
    <Box
      component="article"
      aria-label={formatForecastDay(date) + ', ' + formatForecastTime(date)}
      sx={{
        boxSizing: 'border-box',
        width: '100%',
        bgcolor: 'common.white',
        borderRadius: '5px',
        // Elevation 2, cast in brand green.
        boxShadow: `0 1px 5px rgba(76, 176, 80, 0.35), 0 2px 2px rgba(76, 176, 80, 0.2)`,
        display: 'flex',
        // At large text sizes the day and time go under the temperature rather than over it.
        flexWrap: 'wrap',
        justifyContent: 'space-between',
        overflow: 'hidden',
      }}
      style={{ minHeight: v(110), padding: `${v(5)}px ${h(20)}px ${h(20)}px` }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <TemperatureReading value={temperature} color={brandGreen} withUnit={false} />
        {description !== null && (
          <Box
            component="p"
            sx={{ m: 0, color: brandGreen, fontWeight: 400 }}
            style={{ fontSize: t(11) }}
          >
            {description}
          </Box>
        )}
      </Box>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          minWidth: 0,
          textAlign: 'center',
        }}
        style={{ marginLeft: h(10) }}
      >
        <WeatherIcon
          code={icon}
          alt={description ?? ''}
          size={v(40)}
          background="rgba(76, 176, 80, 0.12)"
        />
        <Box
          component="p"
          sx={{ m: 0, color: brandGreen, overflowWrap: 'anywhere' }}
          style={{ fontSize: t(12) }}
        >
          {formatForecastDay(date)}
        </Box>
        <Box
          component="p"
          sx={{ m: 0, color: brandGreen, overflowWrap: 'anywhere' }}
          style={{ fontSize: t(11) }}
        >
          {formatForecastTime(date)}
        </Box>
      </Box>
    </Box>
  );
}
