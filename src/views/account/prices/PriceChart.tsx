// A price's recent history as a line, drawn in plain SVG. Loaded only with the price details.
// A tap or a drag along the line reads one day's value; screen readers get the chart's name and
// a small weekly table instead of the line.
import { useState, type PointerEvent } from 'react';
import type { PricePoint } from '../../../models/responses/PricePoint.ts';
import { formatDayMonth, marketDayOf } from '../../../platform/marketDay.ts';
import { brandGreen } from '../../../platform/frame/index.ts';
import { formatPrice } from '../../../platform/numbers.ts';
import { useScale } from '../../../platform/scale/index.ts';
import { SPOKEN_ONLY } from '../../common/spokenOnly.ts';
import { chartName, daysBetween, weeklyPoints } from './priceTrend.ts';

export interface PriceChartProps {
  name: string;
  currency: string;
  /** Oldest first; at least one. */
  points: readonly PricePoint[];
}

// The line's own drawing space; the SVG stretches it to the width it is given.
const WIDTH = 300;
const HEIGHT = 100;

export default function PriceChart({ name, currency, points }: PriceChartProps) {
  const { v, t } = useScale();
  const [chosen, setChosen] = useState<number | null>(null);
  const values = points.map((point) => point.value);
  const low = Math.min(...values);
  const high = Math.max(...values);
  // A flat history sits in the middle rather than on the floor.
  const range = high - low || Math.max(high, 1);
  // Placed by date: a week without a published price is a week wide, not one step.
  const start = points[0]?.date ?? '';
  const span = Math.max(daysBetween(start, points.at(-1)?.date ?? start), 0);
  const offsets = points.map((point) => daysBetween(start, point.date));
  const x = (i: number) => (span === 0 ? WIDTH / 2 : ((offsets[i] ?? 0) / span) * WIDTH);
  const y = (value: number) =>
    high === low ? HEIGHT / 2 : HEIGHT - 4 - ((value - low) / range) * (HEIGHT - 8);
  const line = points.map((point, i) => `${x(i).toFixed(1)},${y(point.value).toFixed(1)}`);
  const shown = chosen ?? points.length - 1;
  const reading = points[shown];
  const first = points[0];
  const last = points.at(-1);

  const choose = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    if (box.width <= 0) return;
    const share = Math.min(Math.max((event.clientX - box.left) / box.width, 0), 1);
    // The point nearest the day under the finger.
    const day = share * span;
    let nearest = 0;
    offsets.forEach((offset, i) => {
      if (Math.abs(offset - day) < Math.abs((offsets[nearest] ?? 0) - day)) nearest = i;
    });
    setChosen(nearest);
  };

  const small = { fontSize: t(9), lineHeight: 1.4, color: '#37474F' };
  return (
    <div style={{ padding: '8px 0' }}>
      {/* The reading of the chosen day, the newest until the farmer picks one. */}
      <div aria-live="polite" style={{ fontSize: t(11), color: brandGreen, fontWeight: 700 }}>
        {reading === undefined
          ? ''
          : `${formatDayMonth(reading.date)}: ${formatPrice(reading.value)} ${currency}`}
      </div>
      <div style={{ display: 'flex', gap: 6, alignItems: 'stretch', marginTop: 4 }}>
        <div
          aria-hidden
          style={{
            ...small,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            textAlign: 'right',
          }}
        >
          <span>{formatPrice(high)}</span>
          <span>{formatPrice(low)}</span>
        </div>
        <div
          role="img"
          aria-label={chartName(name, points, currency, marketDayOf(new Date()))}
          onPointerDown={(event) => {
            event.currentTarget.setPointerCapture?.(event.pointerId);
            choose(event);
          }}
          onPointerMove={(event) => {
            if (event.buttons !== 0 || event.pointerType === 'touch') choose(event);
          }}
          // The marker of the first and the last day reaches past the line's ends: room for it.
          style={{
            position: 'relative',
            flex: 1,
            height: v(110),
            margin: '0 6px',
            touchAction: 'pan-y',
          }}
        >
          <svg
            aria-hidden
            viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
            preserveAspectRatio="none"
            style={{ display: 'block', width: '100%', height: '100%', overflow: 'visible' }}
          >
            <line x1={0} x2={WIDTH} y1={HEIGHT} y2={HEIGHT} stroke="#B0BEC5" strokeWidth={1} />
            <polyline
              points={line.join(' ')}
              fill="none"
              stroke={brandGreen}
              strokeWidth={2}
              strokeLinejoin="round"
              vectorEffect="non-scaling-stroke"
            />
            {reading !== undefined && (
              <line
                x1={x(shown)}
                x2={x(shown)}
                y1={0}
                y2={HEIGHT}
                stroke="#37474F"
                strokeWidth={1}
                strokeDasharray="3 3"
                vectorEffect="non-scaling-stroke"
              />
            )}
          </svg>
          {reading !== undefined && (
            <span
              aria-hidden
              style={{
                position: 'absolute',
                left: `${(x(shown) / WIDTH) * 100}%`,
                top: `${(y(reading.value) / HEIGHT) * 100}%`,
                width: 10,
                height: 10,
                margin: '-5px 0 0 -5px',
                borderRadius: '50%',
                background: brandGreen,
                border: '2px solid white',
                boxSizing: 'border-box',
              }}
            />
          )}
        </div>
      </div>
      <div aria-hidden style={{ ...small, display: 'flex', justifyContent: 'space-between' }}>
        <span>{first === undefined ? '' : formatDayMonth(first.date)}</span>
        <span>{last === undefined ? '' : formatDayMonth(last.date)}</span>
      </div>
      <table style={SPOKEN_ONLY}>
        <caption>{`${name}, one price a week, in ${currency}`}</caption>
        <thead>
          <tr>
            <th scope="col">Day</th>
            <th scope="col">Price</th>
          </tr>
        </thead>
        <tbody>
          {weeklyPoints(points).map((point) => (
            <tr key={point.date}>
              <td>{formatDayMonth(point.date)}</td>
              <td>{formatPrice(point.value)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
