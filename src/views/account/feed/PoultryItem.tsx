import type { CSSProperties } from 'react';
import { brandGreen } from '../../../platform/frame/index.ts';
import { useScale } from '../../../platform/scale/index.ts';
import type { Poultry } from '../../../models/responses/Poultry.ts';
import { RecordImage } from '../../common/RecordImage.tsx';
import { centredLabel, labelText, pictureCard } from '../../common/pictureTile.ts';
import { TileButton } from '../../common/TileButton.tsx';

export interface PoultryItemProps {
  poultry: Poultry;
  /** Opens the poultry detail screen for this record. */
  onOpen: (poultry: Poultry) => void;
}

const tile: CSSProperties = { ...pictureCard, display: 'flex', justifyContent: 'center' };
const name: CSSProperties = { ...labelText, display: 'block', textAlign: 'left', lineHeight: 1.1 };

/** A poultry tile: the record's picture with its name on a green label. */
export function PoultryItem({ poultry, onOpen }: PoultryItemProps) {
  const { v, h, t } = useScale();
  return (
    <TileButton
      aria-label={poultry.name}
      onClick={() => onOpen(poultry)}
      style={{ ...tile, width: h(150), height: v(90) }}
    >
      <RecordImage
        recordId={poultry.id}
        pictures={poultry.pictures}
        alt={poultry.name}
        width={h(150)}
        height={v(90)}
      />
      {/* Centred together with 40 on its left and 10 above: right of and below the middle. */}
      <span
        aria-hidden
        style={{
          ...centredLabel(h(60), v(18), h(40), v(10)),
          background: brandGreen,
          padding: `${v(3)}px ${h(3)}px 0`,
        }}
      >
        <span style={{ ...name, fontSize: t(10) }}>{poultry.name}</span>
      </span>
    </TileButton>
  );
}
