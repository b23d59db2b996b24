import Box from '@mui/material/Box';
import { brandGreen, weatherSky, weatherSun } from '../../../platform/frame/index.ts';
import { formatTemperatureWhole } from '../../../platform/numbers.ts';
import { useScale } from '../../../platform/scale/index.ts';
import type { Body } from '../../../models/responses/weather/Body.ts';
import { NoDataItem } from '../../common/NoDataItem.tsx';
import { TileButton } from '../../common/TileButton.tsx';
import { spokenTemperature, TemperatureReading } from '../weather/TemperatureReading.tsx';
import { WeatherIcon } from '../weather/WeatherIcon.tsx';

export interface WeatherItemProps {
  body: Body;
  /** Opens the weather screen with this body. */
  onOpen: (body: Body) => void;
}

const card = {
  boxSizing: 'border-box',
  width: '100%',
  borderRadius: 5,
  overflow: 'hidden',
  background: `linear-gradient(to bottom right, ${weatherSky}, ${brandGreen}, ${weatherSun})`,
  display: 'flex',
  // At large text sizes the place goes under the temperature rather than over it.
  flexWrap: 'wrap',
  alignItems: 'stretch',
  justifyContent: 'space-between',
  textAlign: 'left',
} as const;

/**
 * The weather summary card: the first entry's temperature and condition, the city. A body
 * without entries has nothing to summarise and says so; an entry without a condition leaves
 * the description out and the icon circle empty.
 */
export function WeatherItem({ body, onOpen }: WeatherItemProps) {
  const { v, h, t } = useScale();
  const first = body.forecast[0];
  if (first === undefined) return <NoDataItem noun="weather" />;
  const condition = first.weather[0] ?? null;
  const temperature = formatTemperatureWhole(first.main.averageTemperature);
  const { name, country } = body.city;
  const white = { m: 0, color: 'common.white', lineHeight: 1.2 } as const;

  return (
    <TileButton
      onClick={() => onOpen(body)}
      aria-label={`Weather in ${name}: ${spokenTemperature(temperature)}${condition === null ? '' : `, ${condition.description}`}`}
      style={{ ...card, minHeight: v(100), padding: `${v(5)}px ${h(10)}px ${h(10)}px` }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <TemperatureReading value={temperature} color="white" withUnit />
        {condition !== null && (
          <Box component="span" sx={white} style={{ fontSize: t(11) }}>
            {condition.description}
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
          overflowWrap: 'anywhere',
        }}
        style={{ marginLeft: h(10) }}
      >
        <WeatherIcon
          code={condition?.icon ?? null}
          alt={condition?.description ?? ''}
          size={v(40)}
          background="rgba(255, 255, 255, 0.25)"
        />
        <Box component="span" sx={{ ...white, mt: '2px' }} style={{ fontSize: t(12) }}>
          {country}
        </Box>
        <Box component="span" sx={white} style={{ fontSize: t(11) }}>
          {name}
        </Box>
      </Box>
    </TileButton>
  );
}
