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
        // With large text the date goes under the name, still at the right end, rather than
        // past the screen's edge.
        flexWrap: 'wrap',
        alignItems: 'baseline',
        justifyContent: 'space-between',
        gap: '0 8px',
        margin: `0 ${h(5)}px`,
        // The bar's width less the margins: a width of 100 % and the margins would overflow.
        flex: 1,
        minWidth: 0,
        color: brandGreen,
      }}
    >
      <h2 style={{ margin: 0, fontWeight: 700, fontSize: t(13), textAlign: 'left' }}>{MARKET}</h2>
      <span style={{ marginLeft: 'auto', fontWeight: 400, fontSize: t(9) }}>
        {formatToday(today)}
      </span>
    </div>
  );
}
