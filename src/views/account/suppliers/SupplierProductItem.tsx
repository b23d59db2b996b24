import type { CSSProperties } from 'react';
import { brandGreen } from '../../../platform/frame/index.ts';
import { useScale } from '../../../platform/scale/index.ts';
import type { Location } from '../../../models/responses/Location.ts';
import type { Product } from '../../../models/responses/Product.ts';
import { RecordImage } from '../../common/RecordImage.tsx';
import { centredLabel, labelText, pictureCard } from '../../common/pictureTile.ts';
import { TileButton } from '../../common/TileButton.tsx';

/** Opens the product detail with the supplier's name and contacts. */
export type OpenSupplierProduct = (name: string, location: Location, product: Product) => void;

export interface SupplierProductItemProps {
  product: Product;
  /** The supplier's contacts. */
  location: Location;
  /** The supplier's name. */
  name: string;
  onOpen: OpenSupplierProduct;
}

const tile: CSSProperties = { ...pictureCard, display: 'block' };
const productName: CSSProperties = {
  ...labelText,
  flex: 1,
  minWidth: 0,
  textAlign: 'center',
  lineHeight: 1,
};

/** A product tile: the product's first picture with its name on a green label. */
export function SupplierProductItem({ product, location, name, onOpen }: SupplierProductItemProps) {
  const { v, h, t } = useScale();
  return (
    <TileButton
      aria-label={product.name}
      onClick={() => onOpen(name, location, product)}
      style={{ ...tile, width: h(150), height: v(100) }}
    >
      <RecordImage
        recordId={product.id}
        pictures={product.pictures}
        alt={product.name}
        width={h(150)}
        height={v(100)}
      />
      {/* Centred together with 55 on its left and 40 above: right of and below the middle. */}
      <span
        aria-hidden
        style={{
          ...centredLabel(h(60), v(18), h(55), v(40)),
          display: 'flex',
          alignItems: 'center',
          background: brandGreen,
          padding: h(6),
        }}
      >
        <span style={{ ...productName, fontSize: t(10) }}>{product.name}</span>
      </span>
    </TileButton>
  );
}
