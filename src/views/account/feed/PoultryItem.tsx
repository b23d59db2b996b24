import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { brandGreen } from '../../../platform/frame/index.ts';
import { useScale } from '../../../platform/scale/index.ts';
import type { Poultry } from '../../../models/responses/Poultry.ts';
import { RecordImage } from '../../common/RecordImage.tsx';

export interface PoultryItemProps {
  poultry: Poultry;
  /** Opens the poultry detail screen for this record. */
  onOpen: (poultry: Poultry) => void;
}

/** A poultry tile: the record's picture with its name on a green label. */
export function PoultryItem({ poultry, onOpen }: PoultryItemProps) {
  const { v, h } = useScale();
  return (
    <Card elevation={2} sx={{ flexShrink: 0 }}>
      <CardActionArea
        aria-label={poultry.name}
        onClick={() => onOpen(poultry)}
        sx={{ position: 'relative', display: 'flex', justifyContent: 'center' }}
      >
        <RecordImage
          recordId={poultry.id}
          pictures={poultry.pictures}
          alt={poultry.name}
          width={h(150)}
          height={v(90)}
        />
        {/* Centred together with its left margin, so it sits right of the picture's centre. */}
        <Box
          sx={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center' }}
          aria-hidden
        >
          <Box
            sx={{ bgcolor: brandGreen, boxSizing: 'border-box', overflow: 'hidden' }}
            style={{
              width: h(60),
              height: v(18),
              marginLeft: h(40),
              marginTop: v(10),
              padding: `${v(3)}px ${h(3)}px 0`,
            }}
          >
            <Box
              component="span"
              sx={{
                display: 'block',
                color: 'common.white',
                fontWeight: 700,
                textAlign: 'left',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                lineHeight: 1.1,
              }}
              style={{ fontSize: v(10) }}
            >
              {poultry.name}
            </Box>
          </Box>
        </Box>
      </CardActionArea>
    </Card>
  );
}
