import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { brandGreen } from '../../../platform/frame/index.ts';
import { useScale } from '../../../platform/scale/index.ts';
import type { Location } from '../../../models/responses/Location.ts';
import type { Product } from '../../../models/responses/Product.ts';
import { RecordImage } from '../../common/RecordImage.tsx';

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

/** A product tile: the product's first picture with its name on a green label. */
export function SupplierProductItem({ product, location, name, onOpen }: SupplierProductItemProps) {
  const { v, h } = useScale();
  return (
    <Card elevation={2} sx={{ flexShrink: 0 }}>
      <CardActionArea
        aria-label={product.name}
        onClick={() => onOpen(name, location, product)}
        sx={{ position: 'relative', display: 'flex', justifyContent: 'center' }}
      >
        <RecordImage
          recordId={product.id}
          pictures={product.pictures}
          alt={product.name}
          width={h(150)}
          height={v(100)}
        />
        {/* Centred together with its margins: below and right of the picture's centre. */}
        <Box
          aria-hidden
          sx={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center' }}
        >
          <Box
            sx={{
              bgcolor: brandGreen,
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              overflow: 'hidden',
            }}
            style={{
              width: h(60),
              height: v(18),
              marginTop: v(40),
              marginLeft: h(55),
              padding: h(6),
            }}
          >
            <Box
              component="span"
              sx={{
                flex: 1,
                minWidth: 0,
                color: 'common.white',
                fontWeight: 700,
                textAlign: 'center',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                lineHeight: 1,
              }}
              style={{ fontSize: v(10) }}
            >
              {product.name}
            </Box>
          </Box>
        </Box>
      </CardActionArea>
    </Card>
  );
}
