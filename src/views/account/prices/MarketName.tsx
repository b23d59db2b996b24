// The prices heading: the market's name and today's date, read from the clock at every draw.
import { brandGreen } from '../../../platform/frame/index.ts';
import { formatToday } from '../../../platform/dates.ts';
import { useScale } from '../../../platform/scale/index.ts';

export const MARKET = 'Mbare Musika';

export function MarketName() {
  const { h, t } = useScale();
  const today = new Date();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'baseline',
        justifyContent: 'space-between',
        gap: 8,
        margin: `0 ${h(5)}px`,
        width: '100%',
        minWidth: 0,
        color: brandGreen,
      }}
    >
      <h2 style={{ margin: 0, fontWeight: 700, fontSize: t(13), textAlign: 'left' }}>{MARKET}</h2>
      <span style={{ fontWeight: 400, fontSize: t(9), whiteSpace: 'nowrap' }}>
        {formatToday(today)}
      </span>
    </div>
  );
}
