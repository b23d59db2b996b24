// A crop's row under "Other Crops": its name and short description on a green bar.
import { brandGreen } from '../../../platform/frame/index.ts';
import { useScale } from '../../../platform/scale/index.ts';
import { TileButton } from '../../common/TileButton.tsx';
import type { CropItemProps } from './TopCropItem.tsx';

/** Height of a row and the space above it (vertical scale). */
export const CROP_ROW_HEIGHT = 45;
export const CROP_ROW_GAP = 7;

const oneLine = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  textAlign: 'right',
  color: 'white',
} as const;

export function BottomCropItem({ crop, onTap }: CropItemProps) {
  const { v, t } = useScale();
  return (
    <TileButton
      aria-label={crop.name}
      onClick={() => onTap(crop)}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        marginTop: v(CROP_ROW_GAP),
        height: v(CROP_ROW_HEIGHT),
        background: brandGreen,
        borderRadius: 5,
        padding: '0 16px',
        gap: 16,
      }}
    >
      <span
        style={{ ...oneLine, flex: '0 1 auto', maxWidth: '45%', fontWeight: 700, fontSize: t(12) }}
      >
        {crop.name}
      </span>
      <span style={{ ...oneLine, flex: 1, minWidth: 0, fontWeight: 400, fontSize: t(8) }}>
        {crop.description}
      </span>
    </TileButton>
  );
}
