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

/** The label's height and the margin above it (vertical scale): a cell is never lower. */
export const PRICE_LABEL_HEIGHT = 25;
export const PRICE_LABEL_MARGIN_TOP = 20;

// Both layers share one grid cell of the tile's own size, each centred with its own margins, as
// a stack would; a row sized by its content would push the label out of a low tile.
const tile = {
  width: '100%',
  height: '100%',
  display: 'grid',
  gridTemplate: 'minmax(0, 1fr) / minmax(0, 1fr)',
  placeItems: 'center',
  overflow: 'hidden',
} as const;
const layer = { gridArea: '1 / 1' } as const;

export function PriceItem({ price, onTap }: PriceItemProps) {
  const { v, h, t, textScale } = useScale();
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
          marginTop: v(PRICE_LABEL_MARGIN_TOP),
          // Wider with larger text, as its height is, so the price stays readable.
          width: h(100) * textScale,
          maxWidth: '100%',
          [highContrast ? 'minHeight' : 'height']: v(PRICE_LABEL_HEIGHT),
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
