// One crop tab: planting.
import type { Crop } from '../../../models/responses/Crop.ts';
import { CropTopicPage } from '../../../views/account/crops/CropTopicPage.tsx';

/**
 * Hands the `planting` text on unchanged; an empty string gets no special treatment here.
 */
export function CropPlantingScreen({ crop }: { crop: Crop }) {
  return <CropTopicPage text={crop.planting} />;
}
