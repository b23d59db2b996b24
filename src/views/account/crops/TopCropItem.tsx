// A crop's tile in the sideways strip: its picture with a small green name label.
import type { Crop } from '../../../models/responses/Crop.ts';
import { brandGreen } from '../../../platform/frame/index.ts';
import { useScale } from '../../../platform/scale/index.ts';
import { RecordImage } from '../../common/RecordImage.tsx';
import { centredLabel, labelText, pictureCard } from '../../common/pictureTile.ts';
import { TileButton } from '../../common/TileButton.tsx';

/** Height of the sideways strip of tiles (vertical scale). */
export const CROP_STRIP_HEIGHT = 110;
/** Width of one tile (horizontal scale). */
export const CROP_TILE_WIDTH = 150;
/** Space between two tiles, in logical pixels: abutting cards read as one picture. */
export const CROP_TILE_GAP = 6;

export interface CropItemProps {
  crop: Crop;
  onTap: (crop: Crop) => void;
}

export function TopCropItem({ crop, onTap }: CropItemProps) {
  const { v, h, t } = useScale();
  // The card sits 10 below the strip's top and takes the rest of its height.
  const top = v(10);
  return (
    <TileButton
      aria-label={crop.name}
      onClick={() => onTap(crop)}
      style={{
        display: 'flex',
        alignItems: 'center',
        marginTop: top,
        height: v(CROP_STRIP_HEIGHT) - top,
        width: h(CROP_TILE_WIDTH),
        ...pictureCard,
      }}
    >
      <RecordImage
        recordId={crop.id}
        pictures={crop.pictures}
        alt={crop.name}
        width={h(CROP_TILE_WIDTH)}
        height={v(CROP_STRIP_HEIGHT)}
        style={{ position: 'absolute', left: 0, top: '50%', transform: 'translateY(-50%)' }}
      />
      {/* Centred together with 40 on its left and 10 above: right of and below the middle. */}
      <span
        style={{
          ...centredLabel(h(60), v(18), h(40), v(10)),
          background: brandGreen,
          ...labelText,
          fontSize: t(10),
          lineHeight: `${v(18)}px`,
          textAlign: 'center',
        }}
      >
        {crop.name}
      </span>
    </TileButton>
  );
}
