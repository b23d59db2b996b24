// A price's tile in the prices grid: its picture with a green label of name and price.
import type { Price } from '../../../models/responses/Price.ts';
import { brandGreen, useHighContrast } from '../../../platform/frame/index.ts';
import { formatPrice } from '../../../platform/numbers.ts';
import { useScale } from '../../../platform/scale/index.ts';
import { RecordImage } from '../../common/RecordImage.tsx';
import { TileButton } from '../../common/TileButton.tsx';

/** "12.50 USD / kg". */
export function priceLine(price: Price): string {
  return `${formatPrice(price.value)} ${price.currency} / ${price.baseMeasure}`;
}

export interface PriceItemProps {
  price: Price;
  onTap: (price: Price) => void;
}

const oneLine = {
  display: 'block',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  textAlign: 'center',
  color: 'white',
  lineHeight: 1.25,
} as const;

// Both layers share one grid cell, each centred with its own margins, as a stack would.
const tile = {
  width: '100%',
  height: '100%',
  display: 'grid',
  placeItems: 'center',
  overflow: 'hidden',
} as const;
const layer = { gridArea: '1 / 1' } as const;

export function PriceItem({ price, onTap }: PriceItemProps) {
  const { v, h, t } = useScale();
  // Its two lines grow to 12 px then; the label grows with them instead of cutting them.
  const highContrast = useHighContrast();
  return (
    <TileButton aria-label={price.name} onClick={() => onTap(price)} style={tile}>
      <RecordImage
        recordId={price.id}
        pictures={price.pictures}
        alt={price.name}
        width={h(150)}
        height={v(100)}
        style={{
          ...layer,
          marginTop: v(10),
          marginRight: h(20),
          maxWidth: `calc(100% - ${h(20)}px)`,
          maxHeight: `calc(100% - ${v(10)}px)`,
          borderRadius: 4,
        }}
      />
      <span
        style={{
          ...layer,
          // Above the picture, which is positioned.
          position: 'relative',
          zIndex: 1,
          marginTop: v(20),
          width: h(100),
          [highContrast ? 'minHeight' : 'height']: v(25),
          padding: h(6),
          boxSizing: 'border-box',
          background: brandGreen,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          minWidth: 0,
        }}
      >
        <span style={{ ...oneLine, fontWeight: 700, fontSize: t(8) }}>{price.name}</span>
        <span style={{ ...oneLine, fontWeight: 400, fontStyle: 'italic', fontSize: t(6) }}>
          {priceLine(price)}
        </span>
      </span>
    </TileButton>
  );
}
